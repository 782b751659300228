/**
 * The condition language of the engine's rules: a small expression grammar parsed by a Pratt
 * parser. Conditions come from the content server, so the parser is strict and bounded: a
 * condition longer than `MAX_CONDITION_LENGTH` characters or nested deeper than
 * `MAX_NESTING_DEPTH` is refused, and nothing of a condition is ever turned into code.
 *
 *   parseCondition("inTarrow == true && hour >= 9")
 *
 * Grammar, from the loosest to the tightest binding (equal binding groups left to right):
 *   conditional  a ? b : c
 *   "??"; "||"; "&&"; "|"; "^"; "&"; "==" "!="; "<" "<=" ">" ">="; "<<" ">>"; "+" "-"; "*" "/" "%" "~/"
 *   unary        - + ! ~
 *   postfix      member access a.b, indexing a[b], calls a(b, c)
 *   primary      numbers, 'texts' and "texts", true, false, null, [lists], {maps}, names, ( ... )
 */

export const MAX_CONDITION_LENGTH = 4_000;
/**
 * Counts open nested parses, not characters: a parenthesis costs one level, while a unary
 * operator, a list or a map costs one for itself and one for the expression inside it. This bounds
 * the recursion of the parser.
 */
export const MAX_NESTING_DEPTH = 64;

/**
 * Each member needs an entry in `INFIX_POWER` and `PUNCTUATORS`; the parser casts the token text
 * to this type on the strength of that table.
 */
export type BinaryOperator =
  | '??'
  | '||'
  | '&&'
  | '|'
  | '^'
  | '&'
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | '<<'
  | '>>'
  | '+'
  | '-'
  | '*'
  | '/'
  | '%'
  | '~/';

/**
 * "-" and "+" are also infix operators. Which one is meant depends on position: `prefix` reads
 * them as unary, the loop in `expression` as binary.
 */
export type UnaryOperator = '-' | '+' | '!' | '~';

/**
 * The tree handed to the evaluator, told apart by `kind`. Parentheses leave no node, so "(a == b)"
 * and "a == b" give the same tree. A literal keeps its spelling in `text`, which tells 15 from
 * 15.0 although both have the value 15.
 */
export type Expression =
  | { readonly kind: 'literal'; readonly value: null | boolean | number | string; readonly text: string }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'list'; readonly items: readonly Expression[] }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [Expression, Expression])[] }
  | { readonly kind: 'unary'; readonly operator: UnaryOperator; readonly operand: Expression }
  | { readonly kind: 'binary'; readonly operator: BinaryOperator; readonly left: Expression; readonly right: Expression }
  | { readonly kind: 'conditional'; readonly test: Expression; readonly consequent: Expression; readonly alternate: Expression }
  | { readonly kind: 'member'; readonly object: Expression; readonly property: string }
  | { readonly kind: 'index'; readonly object: Expression; readonly index: Expression }
  | { readonly kind: 'call'; readonly callee: Expression; readonly args: readonly Expression[] };

/** A condition that does not follow the grammar (or exceeds its bounds). */
export class ConditionSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    // Sets the name that logs and `String(error)` show; without it they would say "Error".
    this.name = 'ConditionSyntaxError';
  }
}

/**
 * "end" marks the end of the source, so the parser can look ahead without checking bounds.
 */
type TokenKind = 'number' | 'string' | 'name' | 'punct' | 'end';

interface Token {
  readonly kind: TokenKind;
  readonly text: string;
  /** A text literal's value (escapes resolved). */
  readonly value?: string;
  /**
   * Zero-based offset of the token's first character, used in error messages.
   */
  readonly at: number;
}

/** Longest first, so that "~/" wins over "~" and "<=" over "<". */
const PUNCTUATORS = [
  '??',
  '||',
  '&&',
  '==',
  '!=',
  '<=',
  '>=',
  '<<',
  '>>',
  '~/',
  '|',
  '^',
  '&',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '~',
  '?',
  ':',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ',',
  '.',
] as const;

/**
 * The complete set of escapes. Others are refused rather than passed through, so "\q" is an error
 * and not "q".
 */
const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  "'": "'",
  '"': '"',
  '\\': '\\',
};

/**
 * Takes one character. The empty text that callers pass beyond the end of the source is not a
 * digit.
 */
function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/**
 * ASCII letters, "_" and "$" only; an accented letter outside a text literal is an unexpected
 * character.
 */
function isNameStart(char: string): boolean {
  return (char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z') || char === '_' || char === '$';
}

function isNamePart(char: string): boolean {
  return isNameStart(char) || isDigit(char);
}

function isSpace(char: string): boolean {
  return char === ' ' || char === '\t' || char === '\n' || char === '\r' || char === '\f' || char === '\v';
}

/**
 * Splits the whole source before parsing starts, so a bad character anywhere fails first, whatever
 * the grammar would say about the tokens before it. The result ends with exactly one "end" token,
 * which `Parser` relies on.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const char = source[i];
    if (isSpace(char)) {
      i++;
      continue;
    }
    const start = i;
    if (isDigit(char)) {
      while (i < source.length && isDigit(source[i])) i++;
      // The dot belongs to the number only when a digit follows. "1.5" is one token, while "1.abs"
      // gives a number, a dot and a name.
      if (source[i] === '.' && isDigit(source[i + 1] ?? '')) {
        i++;
        while (i < source.length && isDigit(source[i])) i++;
      }
      if (source[i] === 'e' || source[i] === 'E') {
        // Looks ahead with `j` and moves `i` only if the exponent has a digit. For "1.5e2" the
        // token is the whole text; for "1e" the position stays on the "e" and the check below
        // rejects it.
        let j = i + 1;
        if (source[j] === '+' || source[j] === '-') j++;
        if (isDigit(source[j] ?? '')) {
          i = j;
          while (i < source.length && isDigit(source[i])) i++;
        }
      }
      // Without this, "5abc" would split into the number 5 and the name abc.
      if (i < source.length && isNameStart(source[i])) throw new ConditionSyntaxError(`Unexpected character at ${i}`);
      tokens.push({ kind: 'number', text: source.slice(start, i), at: start });
      continue;
    }
    if (isNameStart(char)) {
      while (i < source.length && isNamePart(source[i])) i++;
      tokens.push({ kind: 'name', text: source.slice(start, i), at: start });
      continue;
    }
    if (char === '"' || char === "'") {
      i++;
      let value = '';
      for (;;) {
        // Checked before each character, so a missing closing quote ends in an error instead of
        // reading past the source.
        if (i >= source.length) throw new ConditionSyntaxError(`Unterminated text starting at ${start}`);
        const c = source[i];
        if (c === char) {
          i++;
          break;
        }
        if (c === '\\') {
          // A backslash as the last character looks up the empty text, finds nothing and is
          // reported as an unknown escape.
          const escaped = ESCAPES[source[i + 1] ?? ''];
          if (escaped === undefined) throw new ConditionSyntaxError(`Unknown escape at ${i}`);
          value += escaped;
          i += 2;
          continue;
        }
        value += c;
        i++;
      }
      tokens.push({ kind: 'string', text: source.slice(start, i), value, at: start });
      continue;
    }
    // Takes the first match, so the order of the table decides: "<=" must be tried before "<". A
    // single "=" matches nothing and is refused.
    const punct = PUNCTUATORS.find((p) => source.startsWith(p, i));
    if (!punct) throw new ConditionSyntaxError(`Unexpected character at ${i}`);
    i += punct.length;
    tokens.push({ kind: 'punct', text: punct, at: start });
  }
  // The empty condition gives just this token, and `prefix` then reports the unexpected end.
  tokens.push({ kind: 'end', text: '', at: source.length });
  return tokens;
}

/** Binding power of each infix operator: higher binds tighter. The conditional binds loosest (1). */
const INFIX_POWER: Readonly<Partial<Record<string, number>>> = {
  '??': 2,
  '||': 3,
  '&&': 4,
  '|': 5,
  '^': 6,
  '&': 7,
  '==': 8,
  '!=': 8,
  '<': 9,
  '<=': 9,
  '>': 9,
  '>=': 9,
  '<<': 10,
  '>>': 10,
  '+': 11,
  '-': 11,
  '*': 12,
  '/': 12,
  '%': 12,
  '~/': 12,
};
/**
 * Above 0, so a conditional is accepted where parsing starts from 0, and below the infix powers,
 * so "1 + a ? b : c" has the sum as its test.
 */
const CONDITIONAL_POWER = 1;
/**
 * Above the highest infix power of 12, so "a * b.c" reads the member before multiplying.
 */
const POSTFIX_POWER = 14;

/**
 * Holds the state of one parse: the token position and the current nesting level. Each method
 * leaves `position` just behind what it consumed, so an instance serves a single condition.
 */
class Parser {
  private position = 0;
  private depth = 0;

  constructor(private readonly tokens: readonly Token[]) {}

  parseAll(): Expression {
    const expression = this.expression(0);
    const rest = this.peek();
    // Without this check "1 2" would parse as 1 and silently drop the rest.
    if (rest.kind !== 'end') throw new ConditionSyntaxError(`Unexpected "${rest.text}" at ${rest.at}`);
    return expression;
  }

  private peek(): Token {
    return this.tokens[this.position];
  }

  private next(): Token {
    const token = this.tokens[this.position];
    // The position stays on the "end" token, so `peek` finds a token however often `next` is
    // called.
    if (token.kind !== 'end') this.position++;
    return token;
  }

  private isPunct(text: string): boolean {
    const token = this.peek();
    return token.kind === 'punct' && token.text === text;
  }

  private expect(text: string): void {
    const token = this.next();
    if (token.kind !== 'punct' || token.text !== text) {
      throw new ConditionSyntaxError(`Expected "${text}" at ${token.at}`);
    }
  }

  /** Every nested parse counts against the depth bound. */
  private nested<T>(parse: () => T): T {
    if (++this.depth > MAX_NESTING_DEPTH) throw new ConditionSyntaxError('Condition is nested too deeply');
    try {
      return parse();
    } finally {
      // Runs on failure too, and makes the count follow open parses rather than parses made so
      // far, so long flat conditions stay within the bound.
      this.depth--;
    }
  }

  /**
   * Reads one operand, then keeps extending it while the next operator binds tighter than
   * `minPower`. In "1 + 2 * 3" the right side of "+" is read with 11, and "*" with 12 is taken
   * inside it, giving 1 + (2 * 3).
   */
  private expression(minPower: number): Expression {
    return this.nested(() => {
      let left = this.prefix();
      for (;;) {
        const token = this.peek();
        if (token.kind !== 'punct') break;
        if (token.text === '?' && CONDITIONAL_POWER > minPower) {
          this.next();
          const consequent = this.expression(0);
          this.expect(':');
          // Passing 0 lets the alternate hold another conditional, so "a ? 1 : b ? 3 : 4" reads as
          // a ? 1 : (b ? 3 : 4).
          const alternate = this.expression(CONDITIONAL_POWER - 1);
          left = { kind: 'conditional', test: left, consequent, alternate };
          continue;
        }
        const power = INFIX_POWER[token.text];
        if (power !== undefined && power > minPower) {
          this.next();
          // The operator's own power and the strict comparison group equal operators to the left.
          // In "10 - 4 - 3" the right side stops after 4, so the result is (10 - 4) - 3 = 3.
          const right = this.expression(power);
          left = { kind: 'binary', operator: token.text as BinaryOperator, left, right };
          continue;
        }
        if (POSTFIX_POWER > minPower && (token.text === '.' || token.text === '[' || token.text === '(')) {
          left = this.postfix(left);
          continue;
        }
        break;
      }
      return left;
    });
  }

  /**
   * Expects the next token to be ".", "[" or "(", as the caller has checked. Each call adds one
   * layer, so the loop in `expression` builds a chain such as a.b[0] from left to right.
   */
  private postfix(target: Expression): Expression {
    const token = this.next();
    if (token.text === '.') {
      const name = this.next();
      if (name.kind !== 'name') throw new ConditionSyntaxError(`Expected a member name at ${name.at}`);
      return { kind: 'member', object: target, property: name.text };
    }
    if (token.text === '[') {
      const index = this.expression(0);
      this.expect(']');
      return { kind: 'index', object: target, index };
    }
    const args = this.sequence(')');
    return { kind: 'call', callee: target, args };
  }

  /** Comma-separated expressions up to the closing punctuator (consumed). */
  private sequence(close: string): Expression[] {
    const items: Expression[] = [];
    if (this.isPunct(close)) {
      this.next();
      return items;
    }
    for (;;) {
      // A comma must be followed by an expression, so "[1, ]" fails on the closing bracket.
      items.push(this.expression(0));
      if (this.isPunct(',')) {
        this.next();
        continue;
      }
      this.expect(close);
      return items;
    }
  }

  private prefix(): Expression {
    const token = this.next();
    switch (token.kind) {
      case 'number':
        return { kind: 'literal', value: Number(token.text), text: token.text };
      case 'string':
        return { kind: 'literal', value: token.value ?? '', text: token.text };
      case 'name':
        // These words arrive as ordinary name tokens and become literals here, so a status with
        // such a name could not be read.
        if (token.text === 'true') return { kind: 'literal', value: true, text: token.text };
        if (token.text === 'false') return { kind: 'literal', value: false, text: token.text };
        if (token.text === 'null') return { kind: 'literal', value: null, text: token.text };
        return { kind: 'name', name: token.text };
      case 'end':
        throw new ConditionSyntaxError('Unexpected end of condition');
      case 'punct':
        break;
    }
    switch (token.text) {
      case '(': {
        // Starting again from 0 lets any operator, including the conditional, stand inside
        // parentheses.
        const inner = this.expression(0);
        this.expect(')');
        return inner;
      }
      case '[':
        return this.nested(() => ({ kind: 'list', items: this.sequence(']') }));
      case '{':
        return this.nested(() => this.mapLiteral());
      case '-':
      case '+':
      case '!':
      case '~':
        // The operand is read with 13, above every infix operator but below postfix. So "-2 * 3"
        // is (-2) * 3, "!false == true" is (!false) == true, and "-a.b" negates the member.
        return this.nested(() => ({
          kind: 'unary',
          operator: token.text as UnaryOperator,
          operand: this.expression(POSTFIX_POWER - 1),
        }));
      default:
        throw new ConditionSyntaxError(`Unexpected "${token.text}" at ${token.at}`);
    }
  }

  /**
   * Called after the opening brace is consumed. Keys may be any expression, and entries stay in
   * source order with repeated keys kept, since nothing is evaluated here.
   */
  private mapLiteral(): Expression {
    const entries: (readonly [Expression, Expression])[] = [];
    if (this.isPunct('}')) {
      this.next();
      return { kind: 'map', entries };
    }
    for (;;) {
      const key = this.expression(0);
      this.expect(':');
      entries.push([key, this.expression(0)]);
      if (this.isPunct(',')) {
        this.next();
        continue;
      }
      this.expect('}');
      return { kind: 'map', entries };
    }
  }
}

/**
 * Parses a whole condition (whitespace at both ends allowed). Fails with a `ConditionSyntaxError`
 * when the text does not follow the grammar, is longer than `MAX_CONDITION_LENGTH` or nests
 * deeper than `MAX_NESTING_DEPTH`.
 */
export function parseCondition(source: string): Expression {
  // Content data can bypass the declared type; a null would otherwise fail on `length` with a
  // different error class.
  if (typeof source !== 'string') throw new ConditionSyntaxError('Condition is not a text');
  // Checked before tokenizing, so an oversized condition costs no further work.
  if (source.length > MAX_CONDITION_LENGTH) {
    throw new ConditionSyntaxError(`Condition is longer than ${MAX_CONDITION_LENGTH} characters`);
  }
  return new Parser(tokenize(source)).parseAll();
}
