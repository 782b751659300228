/**
 * The diagnostic accuracy box of the map: the accuracy of the current position and a location
 * icon that blinks between fixed and not fixed every second (the location-off icon without one).
 */
import './overlays.css';
import { useEffect, useState, useSyncExternalStore, useCallback } from 'react';
import type { LatLng } from '../../../../models/map/lat-lng';
import { clock } from '../../../../platform/clock';
import type { StateSource } from '../../../../shared/bloc';
import { doubleText } from '../../../../shared/number-text';

export type AccuracyIcon = 'off' | 'fixed' | 'notFixed';

/** The box's text: "GPS accuracy: " and the metres or "none", upper-cased. */
export function accuracyText(accuracy: number | null): string {
  return `GPS accuracy: ${accuracy === null ? 'none' : `${doubleText(accuracy)} meters`}`.toUpperCase();
}

/** The icon after a tick with the blink flag. */
export function accuracyIcon(accuracy: number | null, isBlinkOn: boolean): AccuracyIcon {
  if (accuracy === null) return 'off';
  return isBlinkOn ? 'fixed' : 'notFixed';
}

function LocationIcon({ kind }: { kind: AccuracyIcon }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" data-icon={kind} aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="#1976D2" strokeWidth="2" />
      {kind === 'fixed' && <circle cx="12" cy="12" r="3.5" fill="#1976D2" />}
      <path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4" stroke="#1976D2" strokeWidth="2" strokeLinecap="round" />
      {kind === 'off' && <path d="M4 4l16 16" stroke="#1976D2" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

export interface AccuracyWidgetProps {
  /** The location container; its state's `location` is the position shown on the map. */
  readonly locationBloc: StateSource<{ readonly location: LatLng | null | undefined }>;
}

export function AccuracyWidget({ locationBloc }: AccuracyWidgetProps) {
  const subscribe = useCallback((onChange: () => void) => locationBloc.subscribe(onChange), [locationBloc]);
  const read = useCallback(() => locationBloc.state.location?.accuracy ?? null, [locationBloc]);
  const accuracy = useSyncExternalStore(subscribe, read, read);
  const [blink, setBlink] = useState({ isBlinkOn: false, icon: 'off' as AccuracyIcon });
  useEffect(() => {
    const timers = clock();
    const handle = timers.setInterval(() => {
      setBlink((previous) => {
        const isBlinkOn = !previous.isBlinkOn;
        return { isBlinkOn, icon: accuracyIcon(locationBloc.state.location?.accuracy ?? null, isBlinkOn) };
      });
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [locationBloc]);
  const icon = accuracy === null ? 'off' : blink.icon;
  return (
    <div className="accuracy-widget" data-key="accuracy_widget">
      <LocationIcon kind={icon} />
      <span className="accuracy-widget__text">{accuracyText(accuracy)}</span>
    </div>
  );
}
