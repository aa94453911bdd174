/**
 * The operations that markup bindings and remote patches may name, under their own names. Modules
 * register what they own; text never reaches JavaScript evaluation, only this table.
 */

// Declared as a method so that operations with their own parameter types can be registered;
// callers from text must hand arguments the operation checks itself.
interface OperationShape {
  run(...args: unknown[]): unknown;
}
export type Operation = OperationShape['run'];

const operations = new Map<string, Operation>();

export function registerOps(ops: Record<string, Operation>): void {
  for (const [name, op] of Object.entries(ops)) operations.set(name, op);
}

export function getOp(name: string): Operation | undefined {
  return operations.get(name);
}

/** Runs an operation when some module has registered it; later features hook in this way. */
export function runOpIfPresent(name: string, ...args: unknown[]): unknown {
  return operations.get(name)?.(...args);
}
