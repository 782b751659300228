/*
 * Runs `MyAppState.pullVisitorTickets()` with fake start-up services and checks which tickets go
 * to the store and what message the visitor sees. Two inputs steer a case: the provider's
 * `lastRecovery` and the fake's answers for the pull and the store. With a recovery, both end up
 * in one dialog, whose real texts come from a localization database; without one, the tickets are
 * stored silently. The database, the port and the singletons are shared state, so they are set up
 * before a case and released after it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider, type RecordsRecovery } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { UserTicket } from '../../../models/user-ticket/user-ticket';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../../../test-support/localization-database';
import { FakeStartupServices } from '../../../test-support/startup';
import { MyAppState } from '../../../app/startup/my-app-state';
import { startupServicesPort } from '../../../app/startup/startup-services';

const texts = (JSON.parse(readFileSync(new URL('../../../../content/storage/localizations.json', import.meta.url), 'utf8')) as { localizations: Record<string, string | number>[] })
  .localizations;

let db: SqlConnection;
let services: FakeStartupServices;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  // The dialog translates `ok_button` for its label, so that row is added to the texts of the JSON
  // file.
  db = await openLocalizationDatabase(GERMAN_AND_ENGLISH, [...texts, { id: 546, text_key: 'ok_button', text_value: 'Ok', language_id: 2 }]);
  // Loaded before a dialog can be built, because its constructor translates title, lines and
  // button at once.
  await new AppLocalizations({ languageCode: 'en' }).load();
  services = new FakeStartupServices();
  startupServicesPort.set(services);
});

afterEach(async () => {
  await db.close();
  resetAllSingletons();
  startupServicesPort.reset();
  setDevLogSink(undefined);
});

const pulledTicket = UserTicket.fromMap({ is_timed: 0, ticket_id: 1, adult_count: 1, child_count: 0, time_entry: '20260602090000', time_till: '20260602180000' });
/**
 * With the plan and link counts at 0 and `copyFound` true, `recordsRestoredText` adds no plan line
 * at all.
 */
const none = { user_ticket: 0, ticket_barcode: 0, user_plan_poi: 0, plan_share_link: 0 };

describe('the start-up pull of the visitor tickets', () => {
  // The columns are the name, the recovery, the pull's answer, the number the store reports and
  // the expected lines. An empty pull and an undefined one differ: `[]` gives no line about the
  // ticket server, undefined gives "could not be fetched".
  it.each<[string, RecordsRecovery, UserTicket[] | undefined, number, string[]]>([
    [
      'records put back from their copy',
      { cause: 'missing', copyFound: true, restored: { user_ticket: 1, ticket_barcode: 2, user_plan_poi: 13, plan_share_link: 1 } },
      [],
      0,
      ['Tickets restored with their codes: 1', 'Stops of your plan restored: 13; share links: 1'],
    ],
    [
      'no copy, the tickets from the ticket server',
      { cause: 'missing', copyFound: false, restored: none },
      [pulledTicket],
      1,
      ['Tickets from the ticket server: 1', 'Your plan and your share links could not be restored.'],
    ],
    [
      'a damaged database whose copy held only tickets, the ticket server not reached',
      { cause: 'damaged', copyFound: true, restored: { ...none, user_ticket: 2, ticket_barcode: 2 } },
      undefined,
      0,
      ['Tickets restored with their codes: 2', 'The tickets could not be fetched from the ticket server.'],
    ],
  ])('after a start that lost the data (%s): the pulled tickets are stored and one message says what came back', async (_name, recovery, pulled, stored, lines) => {
    DatabaseProvider.dbProvider.lastRecovery = recovery;
    services.answers.pullUserTickets = async () => pulled;
    services.answers.storePulledTickets = async () => stored;
    await new MyAppState({ schedulePostFrame: () => undefined, rebuild: () => undefined }).pullVisitorTickets();

    // For both `[]` and undefined `pulled?.length` is falsy, so no store call is expected.
    expect(services.calls.filter((call) => call.startsWith('ticketStore'))).toEqual(pulled?.length ? [`ticketStore.storePulledTickets(${pulled.length})`] : []);
    expect(services.shownDialogs).toHaveLength(1);
    expect(services.shownDialogs[0].key).toBe('records_restored_dialog');
    expect(services.shownDialogs[0].title).toBe('Your data was restored');
    expect(services.shownDialogs[0].description.split('\n')).toEqual(lines);
    // The recovery is used up by the message, so a later pull does not show it again.
    expect(DatabaseProvider.dbProvider.lastRecovery).toBeUndefined();
  });

  it('on an ordinary start stores what the ticket server holds for the device, without a message', async () => {
    services.answers.pullUserTickets = async () => [pulledTicket];
    services.answers.storePulledTickets = async () => 1;
    await new MyAppState({ schedulePostFrame: () => undefined, rebuild: () => undefined }).pullVisitorTickets();
    // The whole call list is compared, which also fixes the order and rules out calls to other
    // recorded services.
    expect(services.calls).toEqual(['ticketHelper.pullUserTickets', 'ticketStore.storePulledTickets(1)']);
    expect(services.shownDialogs).toEqual([]);
  });
});
