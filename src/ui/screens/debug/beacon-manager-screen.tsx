/*
 * Polls a beacon log source and shows its two results: the beacons in view and the logged events.
 * Each read replaces both lists in local state, so the screen keeps no history of its own.
 * Clearing goes straight to the source, and the next read brings the result back to the screen.
 * The source can be passed in as a prop; otherwise the shared one is used.
 */
import { useCallback, useEffect, useState } from 'react';
import type { BeaconEvent } from '../../../models/engine/beacon-event';
import { clock } from '../../../platform/clock';
import { beaconLogSource, type BeaconInView, type BeaconLogSource } from '../../../services/common/diagnostics/beacon-log-source';
import { devLog } from '../../../shared/dev-log';
import type { ScreenProps } from '../../navigation/screen-registry';
import { diagnosticTime } from './diagnostic-time';
import { ClearIcon, ConnectedIcon, DisconnectedIcon, SearchingIcon, SettingsIcon } from './diagnostics-icons';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** How often the log is read again. */
export const BEACON_MANAGER_REFRESH_MS = 1000;

/**
 * Type 0 gets the settings icon and 1 the connected icon; every other number falls through to the
 * disconnected icon.
 */
function EntryIcon({ type }: { readonly type: number }) {
  if (type === 0) return <SettingsIcon size={20} />;
  if (type === 1) return <ConnectedIcon size={20} />;
  return <DisconnectedIcon size={20} />;
}

/** The beacons in view and the beacon log, read every second; the clear button empties the log. */
export function BeaconManagerScreen({ source = beaconLogSource() }: Partial<ScreenProps> & { readonly source?: BeaconLogSource }) {
  const [events, setEvents] = useState<readonly BeaconEvent[]>([]);
  const [inView, setInView] = useState<readonly BeaconInView[]>([]);
  const mounted = useMounted();

  // Waits for the events and then takes the beacons in view, so both lists come from the same
  // read. If reading the events fails, neither list changes and the next tick tries again.
  const refresh = useCallback(async (): Promise<void> => {
    try {
      const read = await source.getEvents();
      // The screen may have closed while the read was under way; its answer is then dropped.
      if (!mounted.current) return;
      setEvents(read);
      setInView(source.beaconsInView());
    } catch (error) {
      devLog(`BeaconManagerScreen: reading the beacon log failed: ${String(error)}`);
    }
  }, [source, mounted]);

  // Reads once at once, because the interval fires for the first time only after a full second.
  // The timer is set up again when refresh changes, which happens with a different source.
  useEffect(() => {
    void refresh();
    const timer = clock().setInterval(() => void refresh(), BEACON_MANAGER_REFRESH_MS);
    return () => clock().clearInterval(timer);
  }, [refresh]);

  // Leaves the local state alone: the entries vanish with the next successful read, normally
  // within a second. A failed clear is logged and the entries stay.
  const clear = (): void => {
    source.clear().catch((error: unknown) => devLog(`BeaconManagerScreen: clearing the beacon log failed: ${String(error)}`));
  };

  return (
    <div className="diagnostics">
      <span className="diagnostics__heading">Visible beacons:</span>
      {inView.map((beacon, index) => (
        <div key={index} className="diagnostics__box" data-key="visible_beacon" style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <SearchingIcon size={20} />
          <span>
            Major: {beacon.major}, Minor: {beacon.minor}
          </span>
        </div>
      ))}
      <hr className="diagnostics__divider" />
      <div className="diagnostics__row" style={{ borderBottom: 0 }}>
        <span className="diagnostics__heading diagnostics__grow" style={{ margin: 0 }}>
          Events:
        </span>
        <button type="button" className="diagnostics__icon-button" data-key="beacon_log_clear" aria-label="Clear the beacon log" onClick={clear}>
          <ClearIcon size={18} />
        </button>
      </div>
      {events.map((event, index) => (
        <div key={index} className="diagnostics__row" data-key="beacon_log_entry">
          <EntryIcon type={event.type} />
          <span className="diagnostics__grow diagnostics__clamp">
            {diagnosticTime(event.time)}
            {'\n'}
            {event.parameters}
          </span>
        </div>
      ))}
      <hr className="diagnostics__divider" />
      <div className="diagnostics__end" style={{ height: 80 }} />
    </div>
  );
}
