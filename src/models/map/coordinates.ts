import { MARKER_OFFSET, ROUTE_DRAWING_SHIFT } from '../../constants/site';
import { fieldsEqual } from '../../shared/equality';
import { doubleText } from '../../shared/number-text';

/** A point of the map's pixel square (x eastwards, y southwards). */
export class Coordinates {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  plus(other: Coordinates): Coordinates {
    return new Coordinates(this.x + other.x, this.y + other.y);
  }

  minus(other: Coordinates): Coordinates {
    return new Coordinates(this.x - other.x, this.y - other.y);
  }

  get half(): Coordinates {
    return new Coordinates(this.x / 2, this.y / 2);
  }

  /** The drawing point of a route point. */
  toOffset(): { readonly dx: number; readonly dy: number } {
    return { dx: this.x - ROUTE_DRAWING_SHIFT.x, dy: this.y - ROUTE_DRAWING_SHIFT.y };
  }

  /** The point of a marker with its marker offset added back (the correction stays subtracted). */
  get markerOriginal(): Coordinates {
    return new Coordinates(this.x + MARKER_OFFSET.dx, this.y + MARKER_OFFSET.dy);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<Coordinates>(this, other, ['x', 'y']);
  }

  toString(): string {
    return `X: ${doubleText(this.x)}, Y: ${doubleText(this.y)}`;
  }
}
