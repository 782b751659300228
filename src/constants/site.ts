/**
 * The one park this app serves, fixed on the map: the park box, the reference point, the map's
 * pixel square and the offsets of markers and routes.
 */

/** North-west corner of the park box (top-left of the pixel square). */
export const PARK_TOP_LEFT = { lat: 48.189475, lng: 16.2981933 } as const;
/** South-east corner of the park box (bottom-right of the pixel square). */
export const PARK_BOTTOM_RIGHT = { lat: 48.1737994, lng: 16.3217022 } as const;
/** Stands in for the visitor's position while none is known; target point of `LatLng.adjust`. */
export const PARK_REFERENCE_POINT = { lat: 48.186501, lng: 16.313178 } as const;
/** The point on which the map centres first. */
export const MAP_START_CENTRE = { lat: 48.183543, lng: 16.311637 } as const;

/** Side of the pixel square in map pixels (both axes). */
export const PIXEL_SQUARE_SIDE = 250.3;
/** Subtracted from the pixel position of a POI or the visitor: the marker view's top-left corner. */
export const MARKER_OFFSET = { dx: 10.2, dy: 20.1 } as const;
/** Subtracted from every converted point unless a caller gives another correction. */
export const DEFAULT_CORRECTION = { x: 0.5, y: 1.25 } as const;
/** Correction of route points and path-graph drawings. */
export const ROUTE_CORRECTION = { x: 0, y: 0 } as const;
/** Subtracted from a route point when it becomes a drawing point. */
export const ROUTE_DRAWING_SHIFT = { x: 0.7, y: 1.3 } as const;
/** Angle in radians between the pixel square and the map picture (about 160 degrees). */
export const MAP_ROTATION = 2.79253;
