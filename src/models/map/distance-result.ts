import { fieldsEqual } from '../../shared/equality';
import { doubleText } from '../../shared/number-text';

/** The length of a found route; (0, 0) stands for no route. */
export class DistanceResult {
  constructor(
    /** Metres along the route. */
    readonly distance: number = 0,
    /** Metres with each edge weighted by its factor. */
    readonly distanceWithFactor: number = 0,
  ) {}

  static readonly zero = new DistanceResult(0, 0);

  /** True for the zero result, which means no route. */
  get isZero(): boolean {
    return this.distance === 0 && this.distanceWithFactor === 0;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<DistanceResult>(this, other, ['distance', 'distanceWithFactor']);
  }

  toString(): string {
    return `DistanceResult(${doubleText(this.distance)}, ${doubleText(this.distanceWithFactor)})`;
  }
}
