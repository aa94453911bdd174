type LayoutHook = (soft: boolean) => void;

/**
 * Shell parts that must follow a layout update register here: the side menu closes on a full
 * update, an open gallery viewer re-measures, and new controls get their bindings.
 */
export const updateHooks = {
  beforeLayout: [] as LayoutHook[],
  afterLayout: [] as LayoutHook[],
};
