/*
 * Exercises the restricted-area check with hand-made dependencies in place of the database,
 * preferences, clock and dialogs. `setUp` turns a few options into those dependencies and records
 * shown dialogs, stored confirmations and ticket purchases. The fake dialog returns its answer
 * without calling the callbacks, so tests invoke those themselves.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../../../models/engine/status';
import { RestrictedArea } from '../../../models/map/restricted-area';
import { RestrictedAreaTicket } from '../../../models/map/restricted-area-ticket';
import { testPOI } from '../../../test-support/map-fixtures';
import { checkRestrictedArea, entryTicketIds, localIsoTime, type RestrictedAreaDialogConfig } from './restricted-area-check';

const NOW = new Date(2026, 5, 15, 10, 0, 0);
const TEXTS: Record<string, string> = {
  zoo_restricted_area_description: 'Regenwaldhaus\nNur mit Ticket',
  generic_restricted_area_description: 'Bitte beachten',
  navigation_canceled: 'Navigation abgebrochen',
};

/**
 * Row ids count from 1 and differ from the ticket ids: `area(1, [4, 6])` has rows 1 and 2 for
 * tickets 4 and 6. Mixing up the two would therefore show.
 */
function area(id: number, ticketIds: number[]): RestrictedArea {
  return new RestrictedArea({ id, active: true, name: `Area ${id}`, restrictedAreaTickets: ticketIds.map((t, i) => new RestrictedAreaTicket(i + 1, id, t)) });
}

/**
 * Leaving out `entry` means that the status itself is missing, which makes the check fail; "[]"
 * means that it exists but holds no tickets. A missing or null `answer` counts as false.
 */
function setUp(options: { area: RestrictedArea; entry?: string; confirmedAt?: Date; answer?: boolean | null; shown?: boolean }) {
  const dialogs: RestrictedAreaDialogConfig[] = [];
  const stored: string[] = [];
  const bought: number[][] = [];
  const deps = {
    loadArea: async () => options.area,
    statuses: async () => (options.entry === undefined ? [] : [new Status({ type: 'hasEntryFor', stringValue: options.entry })]),
    readConfirmation: async () => (options.confirmedAt ? localIsoTime(options.confirmedAt) : null),
    storeConfirmation: (iso: string) => stored.push(iso),
    now: () => NOW,
    translate: (key: string) => TEXTS[key] ?? key,
    isScreenShown: () => options.shown ?? true,
    showDialog: async (config: RestrictedAreaDialogConfig) => {
      dialogs.push(config);
      return options.answer ?? false;
    },
    buyTickets: (ids: readonly number[]) => bought.push([...ids]),
  };
  const poi = testPOI({ id: 1, restrictedAreaId: options.area.id });
  return { run: () => checkRestrictedArea(poi, deps), dialogs, stored, bought };
}

/**
 * Negative hours lie in the future: `hoursAgo(-5)` is 15:00 on the same day.
 */
const hoursAgo = (hours: number, minutes = 0) => new Date(NOW.getTime() - (hours * 60 + minutes) * 60_000);

describe('the restricted-area check', () => {
  // Each row gives the name, the options, the expected result and the number of dialogs. Elapsed
  // time is cut to whole hours: 23 h 59 min gives 23, below 24, so the confirmation holds, while
  // exactly 24 h asks again. A time five hours ahead gives -5, which is also below 24.
  it.each([
    ['tickets 12 and 40 open an area of ticket 40', { area: area(2, [40]), entry: '[12, 40]' }, true, 0],
    ['area 1 confirmed 23 h 59 min ago', { area: area(1, [4]), entry: '[]', confirmedAt: hoursAgo(23, 59) }, true, 0],
    ['area 1 confirmed 24 h ago asks again', { area: area(1, [4]), entry: '[]', confirmedAt: hoursAgo(24), answer: true }, true, 1],
    ['a confirmation in the future still counts', { area: area(1, [4]), entry: '[]', confirmedAt: hoursAgo(-5) }, true, 0],
    ['area 2 asks every time', { area: area(2, [5]), entry: '[7]', confirmedAt: hoursAgo(1), answer: false }, false, 1],
    ['the map is gone', { area: area(2, [5]), entry: '[]', shown: false }, false, 0],
  ])('%s', async (_name, options, expected, dialogCount) => {
    const { run, dialogs } = setUp(options);
    expect(await run()).toBe(expected);
    expect(dialogs).toHaveLength(dialogCount);
  });

  it('builds the warning from the texts and offers buying only when the area has tickets', async () => {
    const park = setUp({ area: area(1, [4, 6]), entry: '[]' });
    await park.run();
    expect(park.dialogs[0]).toMatchObject({ title: 'Regenwaldhaus', description: '\n\nNUR MIT TICKET', showButtons: true, showBuyButton: true, dismissible: false });
    const other = setUp({ area: area(2, []), entry: '[]' });
    await other.run();
    // The text has a single line, so it is both first and last line and appears as title and, in
    // upper case, as description.
    expect(other.dialogs[0]).toMatchObject({ title: 'Bitte beachten', description: '\n\nBITTE BEACHTEN', showBuyButton: false });
  });

  it('yes stores the time for area 1 only; no shows the cancel notice; buy hands over the tickets', async () => {
    const park = setUp({ area: area(1, [4, 6]), entry: '[]' });
    await park.run();
    park.dialogs[0].onConfirm?.();
    expect(park.stored).toEqual([localIsoTime(NOW)]);
    // The fake records its config before its first await, so the notice is already in `dialogs` on
    // the next line.
    park.dialogs[0].onCancel?.();
    expect(park.dialogs[1]).toMatchObject({ title: 'Navigation abgebrochen', description: '', showButtons: false, dismissible: true });
    park.dialogs[0].onBuy?.();
    expect(park.bought).toEqual([[4, 6]]);
    const other = setUp({ area: area(2, [5]), entry: '[]' });
    await other.run();
    // Without `onConfirm` nothing is stored for other areas, which is why they ask again each
    // time.
    expect(other.dialogs[0].onConfirm).toBeUndefined();
  });

  it('fails without the status or with an entry that is not a ticket id', async () => {
    await expect(setUp({ area: area(2, [5]) }).run()).rejects.toThrow('hasEntryFor');
    // "[1, x]" loses its brackets and splits into "1" and "x"; the second piece is no whole number
    // and throws.
    expect(() => entryTicketIds(new Status({ type: 'hasEntryFor', stringValue: '[1, x]' }))).toThrow();
    // The empty list returns before the split, which would otherwise yield one empty piece and
    // throw.
    expect(entryTicketIds(new Status({ type: 'hasEntryFor', stringValue: '[]' }))).toEqual([]);
  });
});
