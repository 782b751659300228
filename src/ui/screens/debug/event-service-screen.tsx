/*
 * Renders an inspector page where the engine's statuses appear as switches, selects and inputs,
 * and writes edits back through the event-inspector helpers. Half a second after mounting, load
 * reads one snapshot and spreads it over local state: the snapshot itself, switch flags, field
 * texts, the selected beacon and the weather. An edit changes local state first and writes
 * afterwards, so the control reacts before the write has finished. Presence edits also reload the
 * snapshot, while the other edits don't. The three buttons that start engine or database work
 * share one run guard and are disabled while it is busy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { POIBeacon } from '../../../models/beacon/poi-beacon';
import type { Status } from '../../../models/engine/status';
import { clock } from '../../../platform/clock';
import {
  cleanEvents,
  loadInspector,
  NONE_BEACON,
  NUMBER_STATUSES,
  pickBeacon,
  PRESENCE_STATUSES,
  READ_ONLY_STATUSES,
  resetRuleCounters,
  selectedBeacon,
  setBoolStatus,
  setNumberStatus,
  setPresence,
  setTextStatus,
  SWITCH_STATUSES,
  TEXT_STATUSES,
  WEATHER_CHOICES,
  type InspectorValues,
  type PresenceKey,
} from '../../../services/common/diagnostics/event-inspector';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { EventService } from '../../../services/common/event-manager/event-service';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { devLog } from '../../../shared/dev-log';
import { GenericDialog } from '../../components/dialog/generic-dialog';
import type { ScreenProps } from '../../navigation/screen-registry';
import { ActionButton, Divider, GroupTitle, SwitchRow, useSingleRun } from './diagnostics-controls';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** The wait before the statuses are read (the engine may still be writing at opening). */
export const INSPECTOR_LOAD_DELAY_MS = 500;
/** When the page jumps back to its top after opening. */
const SCROLL_TO_TOP_MS = 750;

/**
 * Input texts by status key. Numbers are kept as text too, so an input can stand empty while
 * someone types.
 */
type Fields = Readonly<Record<string, string>>;

/**
 * Takes the description first and returns the rejection handler, so a promise nobody awaits can
 * end in catch(logFailure('...')). The handler doesn't rethrow, so a chain continues normally
 * after it.
 */
const logFailure = (what: string) => (error: unknown) => devLog(`EventServiceScreen: ${what} failed: ${String(error)}`);

/**
 * Gives every text and number key an entry, with '' for a status missing from the map, so the
 * result can replace the whole field state.
 */
function fieldsFrom(statuses: ReadonlyMap<string, Status>): Fields {
  const fields: Record<string, string> = {};
  for (const key of TEXT_STATUSES) fields[key] = statuses.get(key)?.stringValue ?? '';
  for (const key of NUMBER_STATUSES) {
    // Tested against undefined rather than for truthiness, so a stored 0 shows as "0" and only a
    // missing number shows as an empty input.
    const value = statuses.get(key)?.intValue;
    fields[key] = value === undefined ? '' : String(value);
  }
  return fields;
}

/**
 * Compares by identity: only the shared NONE_BEACON object reads "None", and a copy with equal
 * contents would show its toString text.
 */
function beaconLabel(beacon: POIBeacon): string {
  return beacon === NONE_BEACON ? 'None' : beacon.toString();
}

/** The event engine inspector: shows every status with a control and drives the engine. */
export function EventServiceScreen(_props: ScreenProps) {
  const mounted = useMounted();
  // Stays undefined until the first load succeeds; until then the beacon and weather selects have
  // no options and the read-only inputs are empty.
  const [values, setValues] = useState<InspectorValues | undefined>();
  // Presence and plain switches share this record, keyed by status name.
  const [switches, setSwitches] = useState<Readonly<Record<string, boolean>>>({});
  const [fields, setFields] = useState<Fields>({});
  const [beacon, setBeacon] = useState<POIBeacon>(NONE_BEACON);
  // An empty string stands for the "None" option, and also for a stored weather that isn't among
  // the choices.
  const [weather, setWeather] = useState('');
  const { busy, run } = useSingleRun();
  const pageRef = useRef<HTMLDivElement>(null);

  const load = useCallback(async (): Promise<void> => {
    const loaded = await loadInspector();
    // The page may have closed while the snapshot was being read, so the state is left alone then.
    if (!mounted.current) return;
    const flags: Record<string, boolean> = {};
    // Comparing with true turns a missing status into false, so each switch gets a definite on or
    // off.
    for (const key of [...PRESENCE_STATUSES, ...SWITCH_STATUSES]) flags[key] = loaded.statuses.get(key)?.boolValue === true;
    setValues(loaded);
    setSwitches(flags);
    setFields(fieldsFrom(loaded.statuses));
    // The select finds its option with indexOf, so the beacon has to be the same object as an
    // entry of loaded.beacons to show as selected.
    setBeacon(selectedBeacon(loaded));
    const stored = loaded.statuses.get('weather')?.stringValue ?? '';
    // A select can only show a value it has an option for, so an unlisted weather is displayed as
    // ''. The stored status isn't changed by this.
    setWeather((WEATHER_CHOICES as readonly string[]).includes(stored) ? stored : '');
    // Focus is dropped only if it sits inside this page; focus elsewhere stays. It also happens on
    // the reload after a presence change.
    if (document.activeElement instanceof HTMLElement && document.activeElement.closest('.event-inspector')) document.activeElement.blur();
  }, [mounted]);

  useEffect(() => {
    // The callback load keeps its identity because the mounted ref does, so this runs once per
    // mount. Clearing the timer stops a load that hasn't started; one already under way is stopped
    // by the mounted check in load.
    const timer = clock().setTimeout(() => void load().catch(logFailure('loading')), INSPECTOR_LOAD_DELAY_MS);
    return () => clock().clearTimeout(timer);
  }, [load]);

  useEffect(() => {
    // Fires 250 ms after the load has begun (750 against 500). It scrolls the enclosing tab page
    // rather than this element, and does nothing if there is no such ancestor.
    const timer = clock().setTimeout(() => pageRef.current?.closest('.tab-page')?.scrollTo({ top: 0, behavior: 'instant' }), SCROLL_TO_TOP_MS);
    return () => clock().clearTimeout(timer);
  }, []);

  const presence = (key: PresenceKey, value: boolean): void => {
    // The updater form builds on the latest record, so two quick changes to different keys don't
    // overwrite each other.
    setSwitches((current) => ({ ...current, [key]: value }));
    // The first catch comes before the reload on purpose of order: after a failed write the reload
    // still runs and puts the switch back to what is stored. The last catch handles a failing
    // reload.
    setPresence(key, value)
      .catch(logFailure(`setting ${key}`))
      .then(() => load())
      .catch(logFailure('reloading'));
  };

  const flag = (key: string, value: boolean): void => {
    setSwitches((current) => ({ ...current, [key]: value }));
    // No reload follows, so after a failed write the switch keeps the chosen position until the
    // next load.
    setBoolStatus(key, value).catch(logFailure(`setting ${key}`));
  };

  const text = (key: string, value: string, numeric: boolean): void => {
    setFields((current) => ({ ...current, [key]: value }));
    // Runs on every change of the input, not on leaving it. Number keys hand over the raw text as
    // well, so the conversion is left to setNumberStatus.
    (numeric ? setNumberStatus(key, value) : setTextStatus(key, value)).catch(logFailure(`setting ${key}`));
  };

  // Before the first load this is empty, so indexOf below yields -1 and the select matches no
  // option.
  const beacons = values?.beacons ?? [];
  return (
    <div className="diagnostics event-inspector" ref={pageRef}>
      <GroupTitle>General</GroupTitle>
      <div className="diagnostics__buttons">
        <ActionButton label="View rules" dataKey="inspector_view_rules" onPress={() => RoutingService.instance.pushNamed('/rulelist')} />
        <ActionButton label="View events" dataKey="inspector_view_events" onPress={() => RoutingService.instance.pushNamed('/eventlist')} />
        <Divider />
        <ActionButton label="Fire test event" dataKey="inspector_fire_test_event" disabled={busy} onPress={() => run('the test event', () => EventService.instance.handleDebugEvent())} />
        <ActionButton
          label="Clean events table"
          dataKey="inspector_clean_events"
          disabled={busy}
          onPress={() =>
            run('cleaning the events', async () => {
              // The dialog waits for the cleaning, so a rejection skips the success message.
              await cleanEvents();
              await DialogService.instance.showDialog(new GenericDialog('Clean events table', 'Events DB table is clean'));
            })
          }
        />
        <ActionButton
          label="Reset rules counters"
          dataKey="inspector_reset_counters"
          disabled={busy}
          onPress={() =>
            run('resetting the counters', async () => {
              await resetRuleCounters();
              await DialogService.instance.showDialog(new GenericDialog('Reset rules counters', 'Counter reset successfully'));
            })
          }
        />
      </div>
      <Divider />

      <GroupTitle>Statuses</GroupTitle>
      {PRESENCE_STATUSES.map((key) => (
        <SwitchRow key={key} label={key} dataKey={`status_${key}`} checked={switches[key] === true} onChange={(value) => presence(key, value)} />
      ))}
      <div className="diagnostics__field-row">
        <label htmlFor="inspector-beacon">nearestBeacon:</label>
        <select
          id="inspector-beacon"
          className="diagnostics__select"
          data-key="status_nearestBeacon"
          value={String(beacons.indexOf(beacon))}
          onChange={(event) => {
            // Options carry their list index as text: "2" becomes 2 and picks beacons[2]. An index
            // outside the list falls back to NONE_BEACON.
            const picked = beacons[Number(event.target.value)] ?? NONE_BEACON;
            setBeacon(picked);
            pickBeacon(picked).catch(logFailure('the beacon event'));
          }}
        >
          {beacons.map((entry, index) => (
            <option key={index} value={String(index)}>
              {beaconLabel(entry)}
            </option>
          ))}
        </select>
      </div>
      <div className="diagnostics__field-row">
        <label htmlFor="inspector-weather">weather:</label>
        <select
          id="inspector-weather"
          className="diagnostics__select"
          data-key="status_weather"
          value={weather}
          onChange={(event) => {
            setWeather(event.target.value);
            // Choosing "None" writes an empty text to the status.
            setTextStatus('weather', event.target.value).catch(logFailure('setting weather'));
          }}
        >
          {values && <option value="">None</option>}
          {values &&
            WEATHER_CHOICES.map((condition) => (
              <option key={condition} value={condition}>
                {condition}
              </option>
            ))}
        </select>
      </div>
      {SWITCH_STATUSES.map((key) => (
        <SwitchRow key={key} label={key} dataKey={`status_${key}`} checked={switches[key] === true} onChange={(value) => flag(key, value)} />
      ))}
      {[...TEXT_STATUSES, ...NUMBER_STATUSES].map((key) => {
        // Text and number statuses are drawn by one loop, so the kind is looked up per key; it
        // selects both the on-screen keyboard and the setter used by text.
        const numeric = (NUMBER_STATUSES as readonly string[]).includes(key);
        return (
          <div key={key} className="diagnostics__field-row">
            <label htmlFor={`inspector-${key}`}>{key}</label>
            <input
              id={`inspector-${key}`}
              className="diagnostics__input"
              data-key={`status_${key}`}
              inputMode={numeric ? 'numeric' : 'text'}
              value={fields[key] ?? ''}
              onChange={(event) => text(key, event.target.value, numeric)}
            />
          </div>
        );
      })}
      {READ_ONLY_STATUSES.map((key) => (
        <div key={key} className="diagnostics__field-row">
          <label htmlFor={`inspector-${key}`}>{key}</label>
          <input id={`inspector-${key}`} className="diagnostics__input" data-key={`status_${key}`} readOnly value={values?.statuses.get(key)?.stringValue ?? ''} />
        </div>
      ))}
      <div className="diagnostics__field-row">
        <label htmlFor="inspector-restricted">zoo restricted area timestamp</label>
        <input id="inspector-restricted" className="diagnostics__input" data-key="status_restricted_area_timestamp" readOnly value={values?.restrictedAreaTime ?? ''} />
      </div>
      <div className="diagnostics__end" style={{ height: 100 }} />
    </div>
  );
}
