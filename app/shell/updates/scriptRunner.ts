import { getOp, registerOps, type Operation } from '../ops';

/** What a patch text is handed, as `zelko`: the operations registry, to call and to replace. */
export interface PatchApi {
  op(name: string): Operation | undefined;
  run(name: string, ...args: unknown[]): unknown;
  register(name: string, operation: Operation): void;
}

const patchApi: PatchApi = {
  op: getOp,
  run: (name, ...args) => getOp(name)?.(...args),
  register: (name, operation) => {
    if (typeof operation === 'function') registerOps({ [name]: operation });
  },
};

/**
 * Runs one patch text in strict mode with the operations registry as its one named parameter.
 * That is its interface, not a wall: script evaluation in a page still reaches the page's
 * globals, so a patch is trusted code, and what keeps others' code out is the maker's signature,
 * checked before every run. An error stops this patch only.
 */
export function runPatch(text: string, label: string): void {
  try {
    // Evaluating the maker's signed patch is the purpose here; the build's policy allows it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const patch = new Function('zelko', `'use strict';\n${text}`) as (api: PatchApi) => unknown;
    patch(patchApi);
  } catch (error) {
    console.warn(`Remote update ${label} failed`, error);
  }
}
