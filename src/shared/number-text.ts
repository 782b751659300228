/**
 * The text form of a double: its shortest decimal form that reads back to the same value, with
 * ".0" after a whole number (48.186501, 0.0, -3.0, 1e+21, Infinity).
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
