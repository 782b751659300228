import type { UserTicket } from '../../../models/user-ticket/user-ticket';
import { TicketHelper } from '../../../services/helpers/ticket-helper';

/** A scanned code the server does not know is shown cut to this many characters. */
export const SHOWN_CODE_LENGTH = 60;

/** The scanned text as plain, printable text of a sane length. */
export function shownCode(text: string): string {
  // eslint-disable-next-line no-control-regex
  const printable = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
  return printable.length > SHOWN_CODE_LENGTH ? `${printable.slice(0, SHOWN_CODE_LENGTH)}…` : printable;
}

/** What the lookup of a scanned code found. */
export type ScanLookup =
  | { readonly kind: 'tickets'; readonly tickets: readonly UserTicket[] }
  /** The server knows no ticket for the code (or the code cannot be a ticket's): its message. */
  | { readonly kind: 'notFound'; readonly message: string }
  /** The server could not be asked or gave no readable answer: its message. */
  | { readonly kind: 'serverIssue'; readonly message: string };

/** Asks the ticket server for a scanned code's tickets and says what the visitor is told. */
export async function lookUpScannedCode(code: string, translate: (key: string) => string): Promise<ScanLookup> {
  let tickets: UserTicket[] | undefined;
  try {
    tickets = await TicketHelper.getBarcodeTickets(code);
  } catch {
    tickets = undefined;
  }
  if (!tickets) return { kind: 'serverIssue', message: translate('ticket_server_issue') };
  if (tickets.length === 0) return { kind: 'notFound', message: `${translate('ticket_not_found')}${shownCode(code)}` };
  return { kind: 'tickets', tickets };
}
