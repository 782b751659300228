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
  /**
   * Drawn ahead but not shown (transparent, not hit, no scale written into it): a marker that a
   * later zoom level shows, ready so that showing it costs the frame no mounting and no painting.
   */
  readonly standby?: boolean;
  /** Its place in the stacking of its siblings (CSS `z-index`), when not in document order. */
  readonly layer?: number;
}

/** The transform of an element that follows the marker scale. */
export function markerScaleTransform(markerScale: number, divisor: number): string {
  return `scale(${markerScale / divisor})`;
}

export function ScaledMarker({ coordinates, scale, markerScaleDivisor = 1, children, className, standby = false, layer }: ScaledMarkerProps) {
  const markerScale = useContext(MarkerScaleContext);
  const follows = scale === undefined;
  const classes = ['scaled-marker', className, standby && 'scaled-marker--standby'].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      {...(follows && !standby ? { [SCALE_DIVISOR_ATTRIBUTE]: markerScaleDivisor } : {})}
      aria-hidden={standby || undefined}
      style={{
        left: coordinates.x,
        top: coordinates.y,
        zIndex: standby ? undefined : layer,
        transform: follows ? markerScaleTransform(markerScale.current, markerScaleDivisor) : `scale(${scale})`,
      }}
    >
      {children}
    </div>
  );
}
