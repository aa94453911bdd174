/**
 * Reads action binding texts: statements separated by ";", each a call of a named operation with
 * literal arguments, or an assignment of a literal to an app flag. Nothing here evaluates
 * JavaScript; the result is a small tree that `bindings.ts` runs against the operations table.
 */

export type Literal = string | number | boolean | null;

/**
 * The argumentValue switch in bindings.ts turns each kind into a runtime value, so a new kind
 * needs a case there too.
 */
export type Argument =
  | { kind: 'literal'; value: Literal }
  | { kind: 'self' }
  /** An attribute of the tapped control, e.g. its `ref`. */
  | { kind: 'attr'; name: string }
  /** Whether the tapped control has a class, e.g. `white`. */
  | { kind: 'hasClass'; name: string }
  /** Statements run later, e.g. after a modal has closed. */
  | { kind: 'continuation'; body: Statement[] };

/**
 * An assignment holds a literal only, so a flag cannot receive a call's result or a read of the
 * control.
 */
export type Statement =
  | { kind: 'call'; name: string; args: Argument[] }
  | { kind: 'assign'; name: string; value: Literal };

/**
 * Quoted text and names stay separate types, which keeps 'true' in quotes a string while a bare
 * true becomes a boolean.
 */
type Token =
  | { type: 'name'; text: string }
  | { type: 'string'; text: string }
  | { type: 'number'; value: number }
  | { type: 'punct'; text: string };

/**
 * Thrown by the tokenizer and the parser alike, so a caller has one type to catch for a bad text.
 */
export class BindingSyntaxError extends Error {}

/**
 * Makes one pass from left to right, dropping spaces and comments. Quoted text is consumed whole,
 * so a "//" or ";" inside it is never seen as a comment or separator. A comment stops before ";",
 * so "a() // note; b()" still yields both calls.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const char = source.charAt(i);
    if (/\s/.test(char)) {
      i += 1;
    } else if (source.startsWith('//', i)) {
      // A comment runs to the end of its statement.
      while (i < source.length && source.charAt(i) !== ';' && source.charAt(i) !== '\n') i += 1;
    } else if (char === "'" || char === '"') {
      let text = '';
      i += 1;
      while (i < source.length && source.charAt(i) !== char) {
        // The backslash is dropped and the next character kept as it is: \' gives a quote, and \n
        // gives the letter n, not a line break.
        if (source.charAt(i) === '\\' && i + 1 < source.length) i += 1;
        text += source.charAt(i);
        i += 1;
      }
      if (i >= source.length) throw new BindingSyntaxError('unterminated text');
      i += 1;
      tokens.push({ type: 'string', text });
    } else if (/[0-9-]/.test(char)) {
      // The minus sign belongs to the number, so "-12.5" is one token; a minus without a digit
      // after it is refused.
      const match = /^-?\d+(\.\d+)?/.exec(source.slice(i));
      if (!match) throw new BindingSyntaxError(`unexpected "${char}"`);
      tokens.push({ type: 'number', value: Number(match[0]) });
      i += match[0].length;
    } else if (/[A-Za-z_$]/.test(char)) {
      // A dotted path is a single token, which lets window.open serve as an operation name and
      // self.attr be matched as a whole in argument().
      const match = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*/.exec(source.slice(i));
      const text = match?.[0] ?? char;
      tokens.push({ type: 'name', text });
      i += text.length;
    } else if (source.startsWith('=>', i)) {
      // Tested before the single characters, since "=" alone would match first and leave ">" to be
      // refused.
      tokens.push({ type: 'punct', text: '=>' });
      i += 2;
    } else if ('(),;={}'.includes(char)) {
      tokens.push({ type: 'punct', text: char });
      i += 1;
    } else {
      throw new BindingSyntaxError(`unexpected "${char}"`);
    }
  }
  return tokens;
}

/**
 * Recursive descent over the token list. The position only moves forward and no method backs up,
 * so each choice is made by peeking before a token is consumed.
 */
class Parser {
  private at = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.at];
  }

  private isPunct(text: string): boolean {
    const token = this.peek();
    return token?.type === 'punct' && token.text === text;
  }

  private expectPunct(text: string): void {
    if (!this.isPunct(text)) throw new BindingSyntaxError(`expected "${text}"`);
    this.at += 1;
  }

  private expectName(): string {
    const token = this.peek();
    if (token?.type !== 'name') throw new BindingSyntaxError('expected a name');
    this.at += 1;
    return token.text;
  }

  private expectString(): string {
    const token = this.peek();
    if (token?.type !== 'string') throw new BindingSyntaxError('expected a quoted text');
    this.at += 1;
    return token.text;
  }

  /**
   * Reads up to the end of the tokens or to the `until` mark, which is left for the caller to
   * consume. Empty statements are skipped, so ";;" and a trailing ";" are accepted.
   */
  statements(until?: string): Statement[] {
    const body: Statement[] = [];
    while (this.peek() && !(until && this.isPunct(until))) {
      if (this.isPunct(';')) {
        this.at += 1;
        continue;
      }
      body.push(this.statement());
      // Two statements need a separator between them: "a() b()" is refused, while the last one may
      // end without it.
      if (this.peek() && !this.isPunct(';') && !(until && this.isPunct(until))) {
        throw new BindingSyntaxError('expected ";"');
      }
    }
    return body;
  }

  private statement(): Statement {
    const name = this.expectName();
    if (this.isPunct('=')) {
      this.at += 1;
      const value = this.literal();
      // Compared with undefined because null, false, 0 and an empty text are valid values.
      if (value === undefined) throw new BindingSyntaxError(`${name} takes a literal`);
      return { kind: 'assign', name, value };
    }
    this.expectPunct('(');
    const args: Argument[] = [];
    // The check after each comma also lets a list end in one, so "f(1,)" has one argument. When
    // the tokens run out, an expect call throws and ends the loop.
    while (!this.isPunct(')')) {
      args.push(this.argument());
      if (!this.isPunct(')')) this.expectPunct(',');
    }
    this.expectPunct(')');
    return { kind: 'call', name, args };
  }

  /**
   * Returns undefined without moving when the next token is no literal, so argument() can try its
   * other forms from the same place; null is a real result.
   */
  private literal(): Literal | undefined {
    const token = this.peek();
    if (!token) return undefined;
    if (token.type === 'string') {
      this.at += 1;
      return token.text;
    }
    if (token.type === 'number') {
      this.at += 1;
      return token.value;
    }
    if (token.type === 'name' && ['true', 'false', 'null'].includes(token.text)) {
      this.at += 1;
      return token.text === 'null' ? null : token.text === 'true';
    }
    return undefined;
  }

  /**
   * Literals are tried first, because true, false and null arrive as name tokens and would
   * otherwise be refused as unknown arguments.
   */
  private argument(): Argument {
    const value = this.literal();
    if (value !== undefined) return { kind: 'literal', value };
    const token = this.peek();
    if (token?.type === 'name' && token.text === 'function') {
      this.at += 1;
      this.expectPunct('(');
      this.expectPunct(')');
      return this.block();
    }
    // Both function () { } and () => { } give the same continuation node, and neither may take
    // parameters.
    if (this.isPunct('(')) {
      this.at += 1;
      this.expectPunct(')');
      this.expectPunct('=>');
      return this.block();
    }
    const name = this.expectName();
    if (name === 'self' || name === 'this') return { kind: 'self' };
    // Reads of the tapped control: self.attr('ref'), self.hasClass('white').
    const read = /^(self|this)\.(attr|getAttribute|hasClass)$/.exec(name);
    if (!read) throw new BindingSyntaxError(`unknown argument ${name}`);
    this.expectPunct('(');
    const readName = this.expectString();
    this.expectPunct(')');
    // attr and getAttribute share one node kind; bindings.ts reads both with getAttribute.
    return read[2] === 'hasClass'
      ? { kind: 'hasClass', name: readName }
      : { kind: 'attr', name: readName };
  }

  /**
   * Calls statements() again, so continuations can nest; an unclosed block fails at the second
   * brace check.
   */
  private block(): Argument {
    this.expectPunct('{');
    const body = this.statements('}');
    this.expectPunct('}');
    return { kind: 'continuation', body };
  }

  done(): boolean {
    return this.at >= this.tokens.length;
  }
}

/** Parses a binding text; throws `BindingSyntaxError` for a text outside the forms above. */
export function parseBinding(source: string): Statement[] {
  const parser = new Parser(tokenize(source));
  const body = parser.statements();
  if (!parser.done()) throw new BindingSyntaxError('unexpected text after the statements');
  return body;
}
