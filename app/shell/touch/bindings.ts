import { parseBinding, type Argument, type Literal, type Statement } from './bindingParser';
import { qsa } from '../dom';
import { updateHooks } from '../pages/layoutHooks';
import { getOp } from '../ops';
import { zelkoBind, type TapAction } from './touch';

/** App flags that bindings may set, e.g. `requireLogin = true` before the sign-in modal. */
const flags = new Map<string, (value: Literal) => void>();

export function registerFlag(name: string, set: (value: Literal) => void): void {
  flags.set(name, set);
}

/** Handing an address to the system is the external form of `openUrl`. */
const SYSTEM_OPEN = new Set(['window.open', 'navigator.app.loadUrl']);

const parsed = new Map<string, Statement[] | null>();

function statementsOf(source: string): Statement[] {
  let body = parsed.get(source);
  if (body === undefined) {
    try {
      body = parseBinding(source);
    } catch (error) {
      console.warn(`Binding not understood: ${source}`, error);
      body = null;
    }
    parsed.set(source, body);
  }
  return body ?? [];
}

function argumentValue(arg: Argument, control: HTMLElement): unknown {
  switch (arg.kind) {
    case 'literal':
      return arg.value;
    case 'self':
      return control;
    case 'attr':
      return control.getAttribute(arg.name);
    case 'hasClass':
      return control.classList.contains(arg.name);
    case 'continuation':
      return () => {
        run(arg.body, control);
      };
  }
}

function run(body: Statement[], control: HTMLElement): void {
  for (const statement of body) {
    if (statement.kind === 'assign') {
      const set = flags.get(statement.name);
      if (set) set(statement.value);
      else console.warn(`Binding sets an unknown flag: ${statement.name}`);
      continue;
    }
    const args = statement.args.map((arg) => argumentValue(arg, control));
    if (SYSTEM_OPEN.has(statement.name)) {
      getOp('openUrl')?.(args[0], true);
      continue;
    }
    const op = getOp(statement.name);
    if (op) op(...args);
    else console.warn(`Binding names an unknown operation: ${statement.name}`);
  }
}

/** Runs a binding text with the tapped control as `self`. */
export function runBinding(source: string, control: HTMLElement): void {
  run(statementsOf(source), control);
}

export function bindingAction(source: string): TapAction {
  return (control) => {
    runBinding(source, control);
  };
}

/** Binds every control with a `tfunc` attribute in the subtree (the whole document by default). */
export function zelkoStartCTEvents(root: ParentNode = document): void {
  const controls = qsa('[tfunc]', root);
  if (root instanceof HTMLElement && root.hasAttribute('tfunc')) controls.unshift(root);
  for (const control of controls)
    zelkoBind(control, bindingAction(control.getAttribute('tfunc') ?? ''));
}

// New controls appear with every page and layout change; bind them then.
updateHooks.afterLayout.push(() => {
  zelkoStartCTEvents();
});
