import { RecordTypeError } from '../core/row-map';

/**
 * Money of the ticket server: whole cents on the wire, floating-point euros inside the app.
 * Sums are made in whole cents, so that no cent drifts away in floating-point arithmetic.
 */

/** A price of the ticket server (whole cents) as euros: 1250 gives 12.5. */
export function centsToEuros(cents: number): number {
  return cents / 100;
}

/**
 * A price field of a ticket server answer: a whole, non-negative number of cents. Anything else
 * (a fraction such as 19.9, which may be euros sent by mistake, a negative number, a text, a
 * missing field) fails, so that the answer holding it counts as malformed and is never charged.
 */
export function readWireCents(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new RecordTypeError(key, `"${key}" must be a whole, non-negative number of cents, found ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return value;
}

/** A price in euros as whole cents, rounded to the nearest cent (19.9 gives 1990, never 1989). */
export function eurosToCents(euros: number): number {
  return Math.round(euros * 100);
}

/** One order line: amounts of adults and children and the prices of one of each, in euros. */
export interface PricedLine {
  readonly adultAmount: number;
  readonly childAmount: number;
  readonly priceAdult: number;
  readonly priceChild: number;
}

/** The total of the lines in whole cents: each price is taken in cents before it is multiplied. */
export function totalCents(lines: Iterable<PricedLine>): number {
  let cents = 0;
  for (const line of lines) {
    cents += line.adultAmount * eurosToCents(line.priceAdult) + line.childAmount * eurosToCents(line.priceChild);
  }
  return cents;
}

/** Whole cents with exactly two decimals and a decimal comma: 1250 gives "12,50", 0 gives "0,00". */
export function formatCents(cents: number): string {
  const whole = Math.abs(Math.round(cents));
  const sign = Math.round(cents) < 0 ? '-' : '';
  return `${sign}${Math.trunc(whole / 100)},${String(whole % 100).padStart(2, '0')}`;
}
