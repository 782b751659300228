/**
 * 2-D affine frames for drawing glyphs, as a canvas keeps them: each operation (translate, scale,
 * rotate) applies to what is drawn after it, inside the frame built so far.
 * A matrix (a, b, c, d, e, f) maps (x, y) to (a·x + c·y + e, b·x + d·y + f), as SVG's `matrix()`.
 */
import type { Point } from './map-view-math';

export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

export const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** `outer` then `inner`: the frame `inner` set up inside `outer`. */
export function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

export function translate(frame: Affine, dx: number, dy: number): Affine {
  return compose(frame, { a: 1, b: 0, c: 0, d: 1, e: dx, f: dy });
}

export function scale(frame: Affine, sx: number, sy: number): Affine {
  return compose(frame, { a: sx, b: 0, c: 0, d: sy, e: 0, f: 0 });
}

/** Turns by `angle` radians, clockwise on a y-down screen (as a canvas and CSS turn). */
export function rotate(frame: Affine, angle: number): Affine {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return compose(frame, { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 });
}

export function apply(frame: Affine, point: Point): Point {
  return { x: frame.a * point.x + frame.c * point.y + frame.e, y: frame.b * point.x + frame.d * point.y + frame.f };
}
