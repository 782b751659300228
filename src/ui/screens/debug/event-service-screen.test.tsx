// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { clockPort, FakeClock } from '../../../platform/clock';
import type { SqlConnection } from '../../../platform/sql';
import { NONE_BEACON } from '../../../services/common/diagnostics/event-inspector';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { EventService } from '../../../services/common/event-manager/event-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { openTestContentDatabase } from '../../../test-support/content-database';
import type { ScreenProps } from '../../navigation/screen-registry';
import { EventServiceScreen } from './event-service-screen';

// Marks the environment as one where `act` is used, which keeps React from warning about the calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let clock: FakeClock;
let db: SqlConnection;

beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content'))));
  // Without rules, the events fed in by the tests cannot set off actions from the content.
  await db.execute('DELETE FROM rule');
});

afterEach(async () => {
  cleanup();
  await db.close();
  setDevLogSink(undefined);
});

/**
 * The intersection type lets one helper serve checkboxes, number fields and selects. The `!`
 * checks nothing at run time: a wrong key fails only when the result is used.
 */
const control = (key: string) => document.querySelector<HTMLInputElement & HTMLSelectElement>(`[data-key="status_${key}"]`)!;

/**
 * The beacon select has at least its 'None' entry once loaded, so waiting for one option works
 * even with an empty beacon table. The clock is moved 500 ms first, because the screen's timing
 * runs on the fake clock.
 */
async function openInspector(): Promise<void> {
  render(<EventServiceScreen {...({} as ScreenProps)} />);
  await act(() => clock.advance(500));
  await waitFor(() => expect(control('nearestBeacon').options.length).toBeGreaterThan(0));
}

/**
 * Yields the first matching row, or undefined when the type has no row, in which case reading a
 * column throws and fails the test.
 */
async function statusRow(type: string) {
  return (await db.query('SELECT bool_value, int_value, string_value FROM status WHERE type = ?', [type]))[0];
}

describe('EventServiceScreen', () => {
  it('presence on enters only the centre zone; off leaves the five zones, centre first', async () => {
    // A spy without a replacement still calls the real method, so the status row checked below is
    // written by the engine itself.
    const geofence = vi.spyOn(EventService.instance, 'handleGeofenceEvent');
    await openInspector();
    fireEvent.click(control('inTarrow'));
    await waitFor(() => expect(geofence).toHaveBeenCalledTimes(1));
    expect(geofence.mock.calls).toEqual([['inTarrowCenter', true]]);
    await waitFor(() => expect(control('inTarrow').checked).toBe(true));
    // The table stores the boolean as a number, so true is read back as 1.
    expect((await statusRow('inTarrow')).bool_value).toBe(1);

    // Drops the recorded entry call but keeps the spy; otherwise the count would reach six instead
    // of the five expected.
    geofence.mockClear();
    fireEvent.click(control('inTarrow'));
    await waitFor(() => expect(geofence).toHaveBeenCalledTimes(5));
    expect(geofence.mock.calls).toEqual([
      ['inTarrowCenter', false],
      ['inTarrowTopLeft', false],
      ['inTarrowTopRight', false],
      ['inTarrowBottomLeft', false],
      ['inTarrowBottomRight', false],
    ]);
    await waitFor(() => expect(control('inTarrow').checked).toBe(false));
  });

  it('an empty beacon table offers only None, and picking None still feeds the engine a beacon event', async () => {
    await db.execute('DELETE FROM beacon');
    const sighting = vi.spyOn(EventService.instance, 'handleBeaconEvent');
    await openInspector();
    expect([...control('nearestBeacon').options].map((option) => option.textContent)).toEqual(['None']);
    fireEvent.change(control('nearestBeacon'), { target: { value: '0' } });
    expect(sighting).toHaveBeenCalledWith(NONE_BEACON, true);
    // Waits for the promise the spied call returned, so the event is fully handled before the
    // status row is read.
    expect(await sighting.mock.results[0].value).toBe(true);
    // None is stored as null rather than as 0 or some beacon's number.
    expect((await statusRow('nearestBeacon')).int_value).toBeNull();
    expect([...control('weather').options].map((option) => option.textContent)[0]).toBe('None');
  });

  it('a number field typed "12" writes 1, then 12; emptied, it writes nothing', async () => {
    const writes = vi.spyOn(EventService.instance, 'setStatus');
    await openInspector();
    // Forgets any writes made while the screen was opening, so only the typing below is counted.
    writes.mockClear();
    fireEvent.change(control('currentTemperature'), { target: { value: '1' } });
    fireEvent.change(control('currentTemperature'), { target: { value: '12' } });
    fireEvent.change(control('currentTemperature'), { target: { value: '1' } });
    fireEvent.change(control('currentTemperature'), { target: { value: '' } });
    fireEvent.change(control('currentTemperature'), { target: { value: '1x' } });
    // Five changes give three writes: '1', '12' and '1' are numbers, while '' and '1x' are
    // skipped.
    expect(writes.mock.calls.map(([status]) => [status.type, status.intValue])).toEqual([
      ['currentTemperature', 1],
      ['currentTemperature', 12],
      ['currentTemperature', 1],
    ]);
    // The table keeps the last valid number, 1, while the field still shows the typed '1x';
    // rejected input is not erased.
    await waitFor(async () => expect((await statusRow('currentTemperature')).int_value).toBe(1));
    expect(control('currentTemperature').value).toBe('1x');
  });

  it('after "Clean events table" the engine processes the next event of a kind again', async () => {
    // A listener that does nothing leaves the dialog pending, so the test can answer it itself.
    DialogService.instance.registerDialogListener(() => undefined);
    await openInspector();
    expect(await EventService.instance.handleTimeEvent()).toBe(true);
    // The clock has not moved since the first call, so a second event of the same kind is refused.
    expect(await EventService.instance.handleTimeEvent()).toBe(false);
    fireEvent.click(screen.getByText('Clean events table'));
    await waitFor(() => expect(DialogService.instance.pendingRequest?.dialog.title).toBe('Clean events table'));
    // Answers the confirmation with yes; the cleaning waits for this promise.
    act(() => DialogService.instance.dialogComplete(true));
    expect(await db.query('SELECT id FROM event')).toEqual([]);
    // The clock still stands at the same time, so it is the cleaning that makes the engine accept
    // this kind again.
    expect(await EventService.instance.handleTimeEvent()).toBe(true);
  });
});
