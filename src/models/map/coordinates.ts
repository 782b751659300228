import { MARKER_OFFSET } from '../../constants/site';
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
