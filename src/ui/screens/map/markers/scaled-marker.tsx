/**
 * Places an element at map coordinates of the canvas's overlay (its top-left corner there) and
 * scales it about its bottom centre. The scale is a number, or, for markers that keep their size
 * on screen while the map zooms, the canvas's marker scale (the CSS variable `--marker-scale`
 * set on the overlay) divided by `markerScaleDivisor`: zooming then re-renders no marker.
 */
import type { ReactNode } from 'react';
import type { Point } from '../../../../services/helpers/map/map-view-math';

export interface ScaledMarkerProps {
  readonly coordinates: Point;
  /** A fixed scale; when absent, the canvas's marker scale divided by `markerScaleDivisor`. */
  readonly scale?: number;
  readonly markerScaleDivisor?: number;
  readonly children: ReactNode;
  readonly className?: string;
}

/** The CSS scale of the canvas's marker scale divided by a number. */
export function markerScaleCss(divisor: number): string {
  return `scale(calc(var(--marker-scale, 1) / ${divisor}))`;
}

export function ScaledMarker({ coordinates, scale, markerScaleDivisor = 1, children, className }: ScaledMarkerProps) {
  return (
    <div
      className={className ? `scaled-marker ${className}` : 'scaled-marker'}
      style={{
        left: coordinates.x,
        top: coordinates.y,
        transform: scale === undefined ? markerScaleCss(markerScaleDivisor) : `scale(${scale})`,
      }}
    >
      {children}
    </div>
  );
}
