// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TicketsBloc, TicketsCreateUserTickets, TicketsInit } from '../../../blocs/tickets/tickets-bloc';
import { AppLocalizationsDelegate } from '../../../i18n/app-localizations-delegate';
import { UserTicket } from '../../../models/user-ticket/user-ticket';
import { TicketRepository } from '../../../repository/ticket-repository';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { WithBloc } from '../../with-bloc';
import { AppBarTicketCart, cartBadgeText } from './app-bar-ticket-cart';
import { TicketDialogHost } from './ticket-dialog-host';
import { showTicketDeleteDialog, showTicketErrorDialog } from './ticket-dialogs';

// React reads this global to learn that the environment supports act; without it, act can log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let database: TestContentDatabase;
let tickets: TicketsBloc;

// Leaves one ticket stored before each test. The texts are loaded before anything renders, and
// both events are awaited so that state and table are filled when the test starts.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  await AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'GB' });
  // The stub answers with an empty map, so no ticket definitions enter the test from this source.
  tickets = new TicketsBloc({ getAllTickets: async () => new Map() }, new TicketRepository());
  await tickets.add(new TicketsInit());
  await tickets.add(new TicketsCreateUserTickets([UserTicket.fromJson({ ticketId: 1, timed: false, adultCount: 1, barcodeItems: [{ barcode: 'D-1' }] })]));
});

// Unmounts the components first, then closes the bloc and the database they work with, and resets
// the singletons last so that the next test builds its own.
afterEach(async () => {
  cleanup();
  tickets.close();
  await database.db.close();
  setDevLogSink(undefined);
  resetAllSingletons();
});

/**
 * Counts the rows in the table itself, so the delete test checks storage as well as the bloc's
 * state. Number() gives toBe a plain number to compare.
 */
async function storedTickets(): Promise<number> {
  return Number((await database.db.query('SELECT COUNT(*) AS n FROM user_ticket'))[0].n);
}

// 99 is the largest count shown exactly; 100 is the first to be shortened.
describe('the cart badge', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %d cart lines as %s', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

// The last column is the number of tickets left afterwards: 1 when the question is declined, 0
// when it is confirmed.
describe('the delete dialog', () => {
  it.each([
    ['"button_no" keeps the ticket', 'ticket_dialog_delete_button_cancel', 1],
    ['"button_yes" deletes the ticket', 'ticket_dialog_delete_button_confirm', 0],
  ])('%s and closes', async (_case, key, left) => {
    render(<TicketDialogHost />);
    // The ticket's JSON carries no id of its own, so the id to delete is read from the state.
    const id = tickets.state.userTickets[0].id;
    act(() => void showTicketDeleteDialog('Day ticket', id, tickets));
    expect(screen.getByText('DAY TICKET')).toBeTruthy();
    // The confirm button does not wait for its delete event. Awaiting a further event inside act
    // lets the work finish before the state and the table are read.
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-key="${key}"]`)!);
      await tickets.add(new TicketsInit());
    });
    expect(document.querySelector('[data-key="ticket_dialog_popup"]')).toBeNull();
    expect(await storedTickets()).toBe(left);
    expect(tickets.state.userTickets).toHaveLength(left);
  });
});

describe('screen-reader labels from the interface texts', () => {
  it.each([
    ['en', 'GB', 'Cart', 'Close'],
    ['de', 'DE', 'Warenkorb', 'Schließen'],
  ])('in %s', async (languageCode, countryCode, cart, close) => {
    // Replaces the British English texts loaded in beforeEach, and must come before the render
    // whose labels are checked.
    await AppLocalizationsDelegate.load({ languageCode, countryCode });
    render(
      <WithBloc>
        <AppBarTicketCart />
        <TicketDialogHost />
      </WithBloc>,
    );
    // The host is already mounted here, so the dialog appears through its subscription to the list
    // of open dialogs.
    act(() => void showTicketErrorDialog('Title', 'Message'));
    expect(document.querySelector('[data-key="shopping_cart"]')!.getAttribute('aria-label')).toBe(cart);
    expect(document.querySelector('[data-key="ticket_error_popup_close"]')!.getAttribute('aria-label')).toBe(close);
    // The app's containers finish their first reads before the database closes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});
