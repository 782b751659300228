/**
 * Places an element at map coordinates of the canvas's overlay (its top-left corner there) and
 * scales it about its bottom centre. The scale is a number, or, for markers that keep their size
 * on screen while the map zooms, the canvas's marker scale divided by `markerScaleDivisor`: the
 * canvas then writes each new marker scale straight into these elements' transforms, so a zoom
 * re-renders no marker.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Point } from '../../../../services/helpers/map/map-view-math';

/** The canvas's current marker scale, read when a marker first renders. */
export const MarkerScaleContext = createContext<{ readonly current: number }>({ current: 1.25 });

/** The attribute by which the canvas finds the elements that follow its marker scale. */
export const SCALE_DIVISOR_ATTRIBUTE = 'data-scale-divisor';

export interface ScaledMarkerProps {
  readonly coordinates: Point;
  /** A fixed scale; when absent, the canvas's marker scale divided by `markerScaleDivisor`. */
  readonly scale?: number;
  readonly markerScaleDivisor?: number;
  readonly children: ReactNode;
  readonly className?: string;
}

/** The transform of an element that follows the marker scale. */
export function markerScaleTransform(markerScale: number, divisor: number): string {
  return `scale(${markerScale / divisor})`;
}

export function ScaledMarker({ coordinates, scale, markerScaleDivisor = 1, children, className }: ScaledMarkerProps) {
  const markerScale = useContext(MarkerScaleContext);
  const follows = scale === undefined;
  return (
    <div
      className={className ? `scaled-marker ${className}` : 'scaled-marker'}
      {...(follows ? { [SCALE_DIVISOR_ATTRIBUTE]: markerScaleDivisor } : {})}
      style={{
        left: coordinates.x,
        top: coordinates.y,
        transform: follows ? markerScaleTransform(markerScale.current, markerScaleDivisor) : `scale(${scale})`,
      }}
    >
      {children}
    </div>
  );
}
