/*
 * Runs parseWholeNumber over a table of texts and forms, where undefined means the text is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber, type WholeNumberForm } from './number-text';

describe('parseWholeNumber', () => {
  // The range is that of a signed 32-bit integer. 2147483648 has ten digits, so it passes the
  // pattern and fails on max, while 12345678901 has eleven and already fails the pattern.
  const signed: WholeNumberForm = { signed: true, trimmed: true, maxDigits: 10, min: -(2 ** 31), max: 2 ** 31 - 1 };
  it.each<[string | undefined, WholeNumberForm, number | undefined]>([
    ['42', {}, 42],
    ['007', {}, 7],
    [undefined, {}, undefined],
    ['', {}, undefined],
    [' 42', {}, undefined],
    ['-3', {}, undefined],
    ['+3', { signed: true }, undefined],
    ['4.0', {}, undefined],
    ['1e3', {}, undefined],
    ['9007199254740993', {}, undefined],
    [' -12 ', signed, -12],
    ['2147483647', signed, 2147483647],
    ['2147483648', signed, undefined],
    ['-2147483648', signed, -2147483648],
    ['12345678901', signed, undefined],
    ['123456789012345', { signed: true, trimmed: true, maxDigits: 15 }, 123456789012345],
    ['1234567890123456', { signed: true, trimmed: true, maxDigits: 15 }, undefined],
  ])('%j with %j reads as %j', (text, form, expected) => {
    expect(parseWholeNumber(text, form)).toBe(expected);
  });
});
