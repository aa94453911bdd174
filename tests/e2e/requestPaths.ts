/**
 * The backend requests the app can make, read from its own sources: every `zelkoRequest` and
 * every fetch of a backend address. A request is named by the first part of its path ("agenda"
 * for `agenda/<client>`), so that a check can tell which of them no test walks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const APP = join(import.meta.dirname, '../../app');

/** Marks where a backend address starts in a text built from pieces. */
const BACKEND = '\u0000';
/** Stands for a piece the scan cannot read, such as a client number or a user id. */
const UNKNOWN = '\u0001';

/** The expressions that give the backend's address. */
const BACKEND_ADDRESSES = new Set(['serverURL()', 'clientConfig.dominioURL']);

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /(?<!\.test|\.fixture|\.d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The declaration's value of a name in the file: a constant, or what a small function returns. */
function valueOf(file: ts.SourceFile, name: string): ts.Expression | undefined {
  let found: ts.Expression | undefined;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name)
      found = node.initializer;
    else if (ts.isFunctionDeclaration(node) && node.name?.text === name && node.body) {
      const last = node.body.statements.at(-1);
      if (last && ts.isReturnStatement(last)) found = last.expression;
    } else ts.forEachChild(node, visit);
  };
  visit(file);
  if (found && ts.isArrowFunction(found)) return ts.isBlock(found.body) ? undefined : found.body;
  return found;
}

/** Every text the expression can be, with `UNKNOWN` for what depends on the moment. */
function textsOf(file: ts.SourceFile, expression: ts.Expression, depth = 0): string[] {
  if (BACKEND_ADDRESSES.has(expression.getText(file))) return [BACKEND];
  if (ts.isStringLiteralLike(expression)) return [expression.text];
  if (ts.isParenthesizedExpression(expression)) return textsOf(file, expression.expression, depth);
  if (ts.isConditionalExpression(expression))
    return [
      ...textsOf(file, expression.whenTrue, depth),
      ...textsOf(file, expression.whenFalse, depth),
    ];
  if (ts.isTemplateExpression(expression)) {
    let texts = [expression.head.text];
    for (const span of expression.templateSpans) {
      const pieces = textsOf(file, span.expression, depth);
      texts = texts.flatMap((text) => pieces.map((piece) => text + piece + span.literal.text));
    }
    return texts;
  }
  const name = ts.isIdentifier(expression)
    ? expression.text
    : ts.isCallExpression(expression) && ts.isIdentifier(expression.expression)
      ? expression.expression.text
      : undefined;
  if (name === undefined || depth > 3) return [UNKNOWN];
  const value = valueOf(file, name);
  if (value) return textsOf(file, value, depth + 1);
  const passed = argumentsFor(file, expression, name);
  return passed.length > 0 ? passed.flatMap((text) => textsOf(file, text, depth + 1)) : [UNKNOWN];
}

/**
 * What the calls in the file pass for a parameter of the function that the expression is in, for
 * a path handed over by the function's callers.
 */
function argumentsFor(file: ts.SourceFile, expression: ts.Node, name: string): ts.Expression[] {
  const holder = ts.findAncestor(expression, ts.isFunctionDeclaration);
  const position = holder?.parameters.findIndex(
    (parameter) => parameter.name.getText(file) === name,
  );
  const callee = holder?.name?.text;
  if (position === undefined || position === -1 || callee === undefined) return [];
  const passed: ts.Expression[] = [];
  const visit = (node: ts.Node): void => {
    ts.forEachChild(node, visit);
    if (ts.isCallExpression(node) && node.expression.getText(file) === callee) {
      const argument = node.arguments[position];
      if (argument) passed.push(argument);
    }
  };
  visit(file);
  return passed;
}

export interface RequestSite {
  /** The first part of the path, as the backend's routes name it. */
  readonly name: string;
  readonly where: string;
}

function nameOf(path: string): string {
  const ends = ['/', '?', UNKNOWN].map((end) => path.indexOf(end)).filter((at) => at !== -1);
  return path.slice(0, Math.min(path.length, ...ends));
}

/** Every place in the app's sources that sends a backend request, with the request's name. */
export function requestSites(): RequestSite[] {
  const sites: RequestSite[] = [];
  for (const path of sources(APP)) {
    const file = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      ts.forEachChild(node, visit);
      if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return;
      const [first] = node.arguments;
      const callee = node.expression.text;
      if (!first || (callee !== 'zelkoRequest' && callee !== 'fetch')) return;
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      const where = `${relative(APP, path)}:${String(line + 1)}`;
      for (const text of textsOf(file, first)) {
        // A fetch of an outside service is no backend request.
        if (callee === 'fetch' && !text.startsWith(BACKEND)) continue;
        sites.push({ name: nameOf(text.replace(BACKEND, '')), where });
      }
    };
    visit(file);
  }
  return sites;
}
