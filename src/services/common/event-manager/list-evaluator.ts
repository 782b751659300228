import type { BinaryOperator, Expression } from './condition-parser';

/**
 * The evaluator of rule conditions. It reads nothing but the context `Map` it is given: names
 * are looked up there (a missing one is null, so `constructor` or `__proto__` are just missing
 * names); member access, indexing and calls are evaluation errors; no value is ever called.
 *
 * Kinds are strict: `==` never converts (`"5" == 5` and `true == 1` are false), numbers compare
 * by value (1 equals 1.0), texts by content, lists and maps by identity. "||" and "&&"
 * short-circuit and take booleans; "??" gives its right side only when the left is null;
 * comparison, arithmetic, shift and bit operators take numbers ("+" also joins two texts);
 * `%` gives a non-negative remainder, `~/` truncates toward zero, and both fail on a zero
 * divisor. Every error is a `ConditionEvaluationError`.
 */

/** A list value of a condition: compared by identity. */
export class ConditionList {
  constructor(readonly items: readonly ConditionValue[]) {}
}

/** A map value of a condition: compared by identity. */
export class ConditionMap {
  constructor(readonly entries: readonly (readonly [ConditionValue, ConditionValue])[]) {}
}

export type ConditionValue = null | boolean | number | string | ConditionList | ConditionMap;

export type ConditionContext = ReadonlyMap<string, ConditionValue>;

export class ConditionEvaluationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConditionEvaluationError';
  }
}

/** The statuses that hold a list of ids, tested by membership at the top of a condition. */
export const LIST_NAMES: readonly string[] = ['hasEntryFor', 'hasTicket', 'hasBeaconVisited'];

function kindOf(value: ConditionValue): string {
  if (value === null) return 'null';
  if (value instanceof ConditionList) return 'list';
  if (value instanceof ConditionMap) return 'map';
  return typeof value;
}

function fail(message: string): never {
  throw new ConditionEvaluationError(message);
}

function number(value: ConditionValue, operator: string): number {
  if (typeof value !== 'number') fail(`Operator "${operator}" does not apply to ${kindOf(value)}`);
  return value;
}

function integer(value: ConditionValue, operator: string): number {
  const n = number(value, operator);
  if (!Number.isInteger(n)) fail(`Operator "${operator}" needs whole numbers`);
  return n;
}

function boolean(value: ConditionValue, operator: string): boolean {
  if (typeof value !== 'boolean') fail(`Operator "${operator}" does not apply to ${kindOf(value)}`);
  return value;
}

/** Equality without conversion between kinds; lists and maps by identity. */
export function conditionEquals(a: ConditionValue, b: ConditionValue): boolean {
  return a === b;
}

/** Bit operators work on 32-bit whole numbers, like the platform's. */
function bits(left: ConditionValue, right: ConditionValue, operator: string, apply: (a: number, b: number) => number): number {
  const a = integer(left, operator);
  const b = integer(right, operator);
  if (Math.abs(a) > 0x7fffffff || Math.abs(b) > 0x7fffffff) fail(`Operator "${operator}" needs 32-bit whole numbers`);
  return apply(a, b);
}

function binary(operator: BinaryOperator, left: ConditionValue, right: ConditionValue): ConditionValue {
  switch (operator) {
    case '==':
      return conditionEquals(left, right);
    case '!=':
      return !conditionEquals(left, right);
    case '<':
      return number(left, operator) < number(right, operator);
    case '<=':
      return number(left, operator) <= number(right, operator);
    case '>':
      return number(left, operator) > number(right, operator);
    case '>=':
      return number(left, operator) >= number(right, operator);
    case '+':
      if (typeof left === 'string' && typeof right === 'string') return left + right;
      return number(left, operator) + number(right, operator);
    case '-':
      return number(left, operator) - number(right, operator);
    case '*':
      return number(left, operator) * number(right, operator);
    case '/':
      return number(left, operator) / number(right, operator);
    case '%': {
      const a = number(left, operator);
      const b = number(right, operator);
      if (b === 0) fail('Remainder by zero');
      const remainder = a % b;
      return remainder < 0 ? remainder + Math.abs(b) : remainder === 0 ? 0 : remainder;
    }
    case '~/': {
      const a = number(left, operator);
      const b = number(right, operator);
      if (b === 0) fail('Integer division by zero');
      const quotient = Math.trunc(a / b);
      if (!Number.isFinite(quotient)) fail('Integer division overflow');
      return quotient === 0 ? 0 : quotient;
    }
    case '<<':
      return bits(left, right, operator, (a, b) => a << b);
    case '>>':
      return bits(left, right, operator, (a, b) => a >> b);
    case '&':
      return bits(left, right, operator, (a, b) => a & b);
    case '|':
      return bits(left, right, operator, (a, b) => a | b);
    case '^':
      return bits(left, right, operator, (a, b) => a ^ b);
    case '&&':
    case '||':
    case '??':
      // handled with short-circuiting in `evaluate`
      return fail(`Operator "${operator}" out of place`);
  }
}

/** Evaluates an expression over the context. */
export function evaluate(expression: Expression, context: ConditionContext): ConditionValue {
  switch (expression.kind) {
    case 'literal':
      return expression.value;
    case 'name':
      return context.has(expression.name) ? (context.get(expression.name) ?? null) : null;
    case 'list':
      return new ConditionList(expression.items.map((item) => evaluate(item, context)));
    case 'map':
      return new ConditionMap(expression.entries.map(([key, value]) => [evaluate(key, context), evaluate(value, context)] as const));
    case 'unary': {
      const operand = evaluate(expression.operand, context);
      switch (expression.operator) {
        case '-': {
          const negated = -number(operand, '-');
          return negated === 0 ? 0 : negated;
        }
        case '+':
          return number(operand, '+');
        case '!':
          return !boolean(operand, '!');
        case '~':
          return bits(operand, 0, '~', (a) => ~a);
      }
      return fail('Unknown unary operator');
    }
    case 'conditional':
      return boolean(evaluate(expression.test, context), '?')
        ? evaluate(expression.consequent, context)
        : evaluate(expression.alternate, context);
    case 'binary': {
      const { operator } = expression;
      if (operator === '&&' || operator === '||') {
        const left = boolean(evaluate(expression.left, context), operator);
        if (operator === '&&' ? !left : left) return left;
        return boolean(evaluate(expression.right, context), operator);
      }
      if (operator === '??') {
        const left = evaluate(expression.left, context);
        return left === null ? evaluate(expression.right, context) : left;
      }
      return binary(operator, evaluate(expression.left, context), evaluate(expression.right, context));
    }
    case 'member':
      return fail(`Member access ".${expression.property}" is not available`);
    case 'index':
      return fail('Indexing is not available');
    case 'call':
      return fail('Calls are not available');
  }
}

/** The text form of a context value, as the list test reads a status ("null" when missing). */
function textOf(value: ConditionValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return '';
}

const WHOLE_NUMBER = /^[0-9]+$/;
const WORD = /[A-Za-z0-9_]+/g;

/**
 * Whether the list text holds the id as a word of its own: the words of the text (runs of
 * letters, digits and underscores, as word boundaries separate them) compared with the id's
 * digits. No pattern is built from rule or status text.
 */
export function listHolds(listText: string, digits: string): boolean {
  for (const word of listText.match(WORD) ?? []) if (word === digits) return true;
  return false;
}

/**
 * The condition evaluator of the rule engine: `evaluate` above, plus the list test that
 * `evalBinaryExpressions` applies to the top of a condition.
 */
export const ListEvaluator = {
  evaluate,

  /**
   * Evaluates the top-level infix operation of a condition. When its left operand is one of the
   * list statuses (`hasEntryFor`, `hasTicket`, `hasBeaconVisited`), the operation is a
   * membership test: with "==" whether the status's list holds the right operand, with "!="
   * the negation, with any other operator false. The right operand must be a whole number
   * written as digits; anything else makes the test false. Otherwise the operation is
   * evaluated as usual.
   */
  evalBinaryExpressions(expression: Expression & { kind: 'binary' }, context: ConditionContext): ConditionValue {
    const { left, right, operator } = expression;
    if (left.kind === 'name' && LIST_NAMES.includes(left.name)) {
      if (operator !== '==' && operator !== '!=') return false;
      if (right.kind !== 'literal' || typeof right.value !== 'number' || !WHOLE_NUMBER.test(right.text)) return false;
      const found = listHolds(textOf(context.get(left.name)), right.text);
      return operator === '==' ? found : !found;
    }
    return evaluate(expression, context);
  },
};
