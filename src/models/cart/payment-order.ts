/**
 * The order of the ticket server's order start (`/order/initialize`) and the table of order
 * result codes.
 */

/** The order result codes with the interface-text key of their message; first success, last fallback. */
export const paymentErrorCodes: ReadonlyMap<string, string> = new Map([
  ['ZOVA-200', ''],
  ['VEXA-000', 'generic_payment_error'],
  ['VEXA-001', 'generic_payment_error'],
  ['VEXA-002', 'generic_payment_error'],
  ['VEXA-005', 'generic_payment_error'],
  ['VEXA-006', 'generic_payment_error'],
  ['VEXA-007', 'timeslot_payment_error'],
  ['VEXA-008', 'generic_payment_error'],
  ['VEXA-009', 'generic_payment_error'],
  ['VEXA-010', 'generic_payment_error'],
  ['VEXA-011', 'generic_payment_error'],
  ['VEXA-012', 'generic_payment_error'],
  ['ZOVA-001', 'generic_payment_error'],
  ['ZOVA-002', 'generic_payment_error'],
  ['ZOVA-000', 'generic_payment_error'],
]);

/** The code of a successful order start or completion. */
export const PAYMENT_SUCCESS_CODE = 'ZOVA-200';
/** The code of every failure that brings no code of the server. */
export const PAYMENT_FALLBACK_CODE = 'ZOVA-000';

/** The interface-text key of a code's message, or `missing` for a code the table lacks. */
export function paymentErrorMessageKey(code: string, missing: string): string {
  return paymentErrorCodes.get(code) ?? missing;
}

/** One order line of the order start. */
export type PaymentLine = Readonly<Record<string, string | number | null>>;

export interface PaymentOrderFields {
  readonly description: string;
  /** The order total in whole cents. */
  readonly amount: number;
  readonly tickets: readonly PaymentLine[];
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly deviceUUID: string;
  readonly countryCode: string | null;
}

/** The body of the order start. */
export class PaymentOrder implements PaymentOrderFields {
  readonly description: string;
  readonly amount: number;
  readonly tickets: readonly PaymentLine[];
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly deviceUUID: string;
  readonly countryCode: string | null;

  constructor(fields: PaymentOrderFields) {
    this.description = fields.description;
    this.amount = fields.amount;
    this.tickets = fields.tickets;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.deviceUUID = fields.deviceUUID;
    this.countryCode = fields.countryCode;
  }

  /** The eight keys in the server's order. */
  toMap(): Record<string, unknown> {
    return {
      description: this.description,
      amount: this.amount,
      tickets: this.tickets,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      deviceUUID: this.deviceUUID,
      countryCode: this.countryCode,
    };
  }
}

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A country code with deprecated region codes replaced by their successors; null for none. */
export function currentRegionCode(code: string | undefined | null): string | null {
  if (!code) return null;
  const upper = code.toUpperCase();
  return DEPRECATED_REGIONS[upper] ?? upper;
}
