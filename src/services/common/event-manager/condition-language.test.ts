/*
 * Checks the condition language from source text to result, parser and evaluator together. Most
 * cases go through `value`, which evaluates a parsed condition by the ordinary rules, while `top`
 * enters through the list test that applies to the outermost binary operation. Tables pair a
 * condition with its result or with the kind of error it must raise. The closing suite checks the
 * length and nesting bounds.
 */
import { describe, expect, it } from 'vitest';
import { ConditionSyntaxError, MAX_NESTING_DEPTH, parseCondition } from './condition-parser';
import { ConditionEvaluationError, ConditionList, ListEvaluator, listHolds, type ConditionValue } from './list-evaluator';

/**
 * List statuses are texts such as "[15, 25]", not list values, which is why comparing one with a
 * number needs the list test. `nearestBeacon` is present but null, whereas `missingName` and
 * `unknownList` are absent from the map.
 */
const context = new Map<string, ConditionValue>([
  ['inTarrow', true],
  ['wasInTarrow', false],
  ['hour', 10],
  ['minute', 15],
  ['weather', 'rain'],
  ['eventType', 'geoFence'],
  ['nearestBeacon', null],
  ['hasTicket', '[15, 25]'],
  ['hasEntryFor', '[5, 25]'],
  ['hasBeaconVisited', '[]'],
  ['daysTillVisit', 99999],
]);

function value(source: string): ConditionValue {
  return ListEvaluator.evaluate(parseCondition(source), context);
}

/** The top-level evaluation the rule engine does: a binary operation with the list test. */
function top(source: string): ConditionValue {
  // The entry point takes a binary node, so a condition such as a bare name is rejected here
  // instead of being evaluated another way.
  const expression = parseCondition(source);
  if (expression.kind !== 'binary') throw new Error('not an infix operation');
  return ListEvaluator.evalBinaryExpressions(expression, context);
}

describe('condition language: values', () => {
  // Rows worth knowing before changing an operator: "1 | 2 ^ 3 & 1" is 1 | (2 ^ 1) = 3. "~/" cuts
  // towards zero, so -7 ~/ 2 is -3, and "%" gives a non-negative result for the negative dividends
  // here, so -7 % 3 is 2 where JavaScript gives -1.
  it.each<[string, ConditionValue]>([
    // precedence and grouping
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['2 * 3 == 6 && 1 < 2', true],
    ['1 | 2 ^ 3 & 1', 1 | (2 ^ (3 & 1))],
    ['1 << 2 + 1', 8],
    ['1 + 1 == 2 ?? false', true],
    ['false || true && false', false],
    ['!false == true', true],
    ['-2 * 3', -6],
    ['inTarrow ? 1 : 2', 1],
    ['wasInTarrow ? 1 : inTarrow ? 3 : 4', 3],
    // literals
    ['"a\\"b" + \'\\n\'', 'a"b\n'],
    ['1.5e2', 150],
    ['1 == 1.0', true],
    // strict kinds
    ['"5" == 5', false],
    ['true == 1', false],
    ['null == missingName', true],
    ['nearestBeacon == null', true],
    ['[1] == [1]', false],
    ['{} == {}', false],
    ['"ab" == "a" + "b"', true],
    // ??
    ['missingName ?? 7', 7],
    ['hour ?? 7', 10],
    ['false ?? true', false],
    // ~/ and %
    ['7 ~/ 2', 3],
    ['-7 ~/ 2', -3],
    ['7.9 ~/ 1', 7],
    ['-7 % 3', 2],
    ['7 % 3', 1],
    ['-6 % 3', 0],
    ['7 / 2', 3.5],
    // short-circuit: the right side is never evaluated
    ['false && missing.member', false],
    ['true || 1 / "x"', true],
    // the Part's example
    ['hour >= 9 && eventType == "geoFence"', true],
    ['weather == \'rain\' && inTarrow == true', true],
  ])('%s gives %j', (source, expected) => {
    expect(value(source)).toEqual(expected);
  });

  // All of these parse; they fail during evaluation. There is no conversion between kinds,
  // division by zero is refused for "%" and "~/", and member access, indexing and calls have
  // grammar but no evaluation.
  it.each([
    ['1 + "a"'],
    ['"a" < "b"'],
    ['true && 1'],
    ['1 || true'],
    ['!1'],
    ['-"a"'],
    ['7 % 0'],
    ['7 ~/ 0'],
    ['null + 1'],
    ['missingName > 3'],
    ['1.5 | 1'],
    ['1 ? 2 : 3'],
    ['hour.abs'],
    ['weather.length'],
    ['hasTicket[0]'],
    ['print(1)'],
    ['constructor(1)'],
  ])('%s is an evaluation error', (source) => {
    expect(() => value(source)).toThrow(ConditionEvaluationError);
  });

  // These fail before any evaluation. "1 2" is a complete expression followed by a leftover token,
  // and the empty text has no expression at all.
  it.each([['1 +'], ['(1 + 2'], ['"open'], ['1 2'], ['a ? b'], ['#'], ['5abc'], ['"\\q"'], [''], ['{1 2}']])(
    '%j is a syntax error',
    (source) => {
      expect(() => parseCondition(source)).toThrow(ConditionSyntaxError);
    },
  );

  it('evaluates lists to fresh values compared by identity', () => {
    expect(value('[1, 2]')).toBeInstanceOf(ConditionList);
  });
});

describe('condition language: the list test at the top', () => {
  // With "[15, 25]", 15 is found and 2 is not, although the digit 2 occurs in the text. An operand
  // of an unsupported form gives false for both "==" and "!=", so "!=" is not simply the negation
  // of "==".
  it.each<[string, boolean]>([
    ['hasTicket == 5', false],
    ['hasTicket != 5', true],
    ['hasTicket == 15', true],
    ['hasTicket == 25', true],
    ['hasTicket == 2', false],
    ['hasEntryFor == 5', true],
    ['hasEntryFor != 5', false],
    ['hasBeaconVisited == 0', false],
    ['hasBeaconVisited != 3', true],
    ['unknownList == 5', false],
    // other operators, and right operands that are not whole numbers written as digits
    ['hasTicket > 5', false],
    ['hasTicket == 15.0', false],
    ['hasTicket == -15', false],
    ['hasTicket == "15"', false],
    ['hasTicket != "15"', false],
    ['hasTicket == hour', false],
    ['hasTicket == "\\\\d+"', false],
    ['hasTicket == ".*"', false],
  ])('%s gives %s', (source, expected) => {
    expect(top(source)).toBe(expected);
  });

  it('applies only at the top: inside "&&" the list status is compared by plain equality', () => {
    // Here the outermost operation is "&&", so `hasEntryFor == 5` compares a text with a number
    // and is false. The parenthesised form below passes because the parser makes no node for
    // parentheses.
    expect(top('hasEntryFor == 5 && inTarrow == true')).toBe(false);
    expect(top('inTarrow == true && hasEntryFor == 5')).toBe(false);
    expect(top('(hasEntryFor == 5)')).toBe(true);
  });

  it('matches whole words of the list text only', () => {
    expect(listHolds('[12, 15]', '12')).toBe(true);
    // "12" is the tail of 112 here, and in the next case the underscore joins it to a longer word;
    // neither counts as an entry.
    expect(listHolds('[112, 15]', '12')).toBe(false);
    expect(listHolds('[12_1]', '12')).toBe(false);
    expect(listHolds('null', '5')).toBe(false);
    expect(listHolds('', '5')).toBe(false);
  });
});

describe('condition language: bounds', () => {
  it('refuses nesting deeper than the bound but accepts long flat conditions', () => {
    // With 62 parentheses the whole expression and each parenthesis take one level, 63 in all, and
    // the right operand of "==" takes the 64th, exactly the bound.
    const ok = `${'('.repeat(MAX_NESTING_DEPTH - 2)}1 == 1${')'.repeat(MAX_NESTING_DEPTH - 2)}`;
    expect(value(ok)).toBe(true);
    const deep = `${'('.repeat(MAX_NESTING_DEPTH + 1)}1${')'.repeat(MAX_NESTING_DEPTH + 1)}`;
    expect(() => parseCondition(deep)).toThrow(/nested too deeply/);
    // Each "!" costs two levels, one for the operator and one for its operand, so the 32nd is
    // already refused.
    expect(() => parseCondition(`${'!'.repeat(200)}true`)).toThrow(/nested too deeply/);
    // The text has 250 * 10 + 249 * 4 = 3496 characters, under the length bound. The "&&" chain
    // grows in a loop, so its length adds no nesting.
    const flat = Array.from({ length: 250 }, () => 'hour == 10').join(' && ');
    expect(value(flat)).toBe(true);
  });

  it('refuses a condition longer than the bound', () => {
    expect(() => parseCondition(`1 == ${'1'.repeat(5000)}`)).toThrow(/longer than/);
  });
});
