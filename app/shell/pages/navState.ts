/** Navigation state shared by the route handler, the transitions and the side menu. */
export const nav = {
  /** The page being left, kept for its transition. */
  oldPageName: '',
  /** True while a side-menu entry is being entered; taps on other entries are dropped meanwhile. */
  loadingModules: true,
};
