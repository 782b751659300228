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

/** What a whole number's text may hold beyond plain digits. */
export interface WholeNumberForm {
  /** A leading minus is allowed. */
  readonly signed?: boolean;
  /** Blanks around the number are ignored. */
  readonly trimmed?: boolean;
  /** At most this many digits. */
  readonly maxDigits?: number;
  /** The least and the greatest value accepted. */
  readonly min?: number;
  readonly max?: number;
}

/**
 * The whole number a text names in decimal digits (by default digits only: no sign, blank or
 * fraction) as a safe integer within the form's range, else undefined.
 */
export function parseWholeNumber(text: string | undefined, form: WholeNumberForm = {}): number | undefined {
  if (text === undefined) return undefined;
  const candidate = form.trimmed ? text.trim() : text;
  const digits = form.maxDigits === undefined ? '+' : `{1,${form.maxDigits}}`;
  if (!new RegExp(`^${form.signed ? '-?' : ''}[0-9]${digits}$`).test(candidate)) return undefined;
  const value = Number(candidate);
  if (!Number.isSafeInteger(value)) return undefined;
  if ((form.min !== undefined && value < form.min) || (form.max !== undefined && value > form.max)) return undefined;
  return value;
}
