import { getOp } from '../ops';

interface UpdateHook {
  action: string;
  params: readonly unknown[] | undefined;
}

/** Page name → the update action its script registered. */
const hooks = new Map<string, UpdateHook>();

/** The first registration for a page wins; later ones are ignored. */
export function addUpdate(pageName: string, action: string, params?: readonly unknown[]): void {
  if (!hooks.has(pageName)) hooks.set(pageName, { action, params });
}

export function runUpdateHook(pageName: string): void {
  const hook = hooks.get(pageName);
  if (!hook) return;
  getOp(hook.action)?.(...(hook.params ?? []));
}
