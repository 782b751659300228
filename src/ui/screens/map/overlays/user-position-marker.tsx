/**
 * The visitor's dot on the map canvas's overlay: a blue dot with a white rim over a pulse that
 * grows from half to full size every second, at the visitor's map position and scaled with the
 * markers (the canvas's marker scale divided by 3). Without map coordinates it shows nothing and
 * the pulse stops.
 */
import './overlays.css';
import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from '../../../../shared/bloc';
import type { Point } from '../../../../services/helpers/map/map-view-math';
import { ScaledMarker } from '../markers/scaled-marker';

export interface UserPositionMarkerProps {
  /** The map container; its state's `coords` are the visitor's marker coordinates. */
  readonly mapBloc: StateSource<{ readonly coords: Point | null }>;
}

export function UserPositionMarker({ mapBloc }: UserPositionMarkerProps) {
  const subscribe = useCallback((onChange: () => void) => mapBloc.subscribe(onChange), [mapBloc]);
  // Re-rendered only when the coordinates change by value.
  const read = useCallback(() => {
    const coords = mapBloc.state.coords;
    return coords ? `${coords.x},${coords.y}` : '';
  }, [mapBloc]);
  const key = useSyncExternalStore(subscribe, read, read);
  if (key === '') return null;
  const [x, y] = key.split(',').map(Number);
  return (
    <ScaledMarker coordinates={{ x, y }} markerScaleDivisor={3} className="user-position">
      <div className="user-position__box" data-key="user_position">
        <span className="user-position__pulse" />
        <span className="user-position__dot" />
      </div>
    </ScaledMarker>
  );
}
