/**
 * The footprint glyphs of themed walks (a paw print and a pair of shoe soles) as outlines of lines
 * and cubic curves in a W by H box, and their transformation into SVG path data.
 */
import { IDENTITY, apply, rotate, scale, translate, type Affine } from './affine';
import type { Point } from './map-view-math';

export type GlyphCommand =
  | { readonly op: 'M'; readonly to: Point }
  | { readonly op: 'L'; readonly to: Point }
  | { readonly op: 'C'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly op: 'Z' };

/** Control-point distance of a quarter ellipse drawn as a cubic curve. */
const KAPPA = 0.5522847498307936;

/** An ellipse of the given width and height about (0, 0), drawn in `frame`, as four cubic curves. */
export function ellipseCommands(frame: Affine, width: number, height: number): GlyphCommand[] {
  const rx = width / 2;
  const ry = height / 2;
  const p = (x: number, y: number): Point => apply(frame, { x, y });
  return [
    { op: 'M', to: p(rx, 0) },
    { op: 'C', c1: p(rx, ry * KAPPA), c2: p(rx * KAPPA, ry), to: p(0, ry) },
    { op: 'C', c1: p(-rx * KAPPA, ry), c2: p(-rx, ry * KAPPA), to: p(-rx, 0) },
    { op: 'C', c1: p(-rx, -ry * KAPPA), c2: p(-rx * KAPPA, -ry), to: p(0, -ry) },
    { op: 'C', c1: p(rx * KAPPA, -ry), c2: p(rx, -ry * KAPPA), to: p(rx, 0) },
    { op: 'Z' },
  ];
}

type Curve = readonly [number, number, number, number, number, number];

/** The paw's pad: nine cubic curves from (0.5, 0.89), in box fractions. */
const PAD_START: readonly [number, number] = [0.5, 0.89];
const PAD_CURVES: readonly Curve[] = [
  [0.42, 0.895, 0.42, 0.91, 0.38, 0.925],
  [0.34, 0.95, 0.23, 0.935, 0.23, 0.93],
  [0.12, 0.88, 0.2, 0.77, 0.23, 0.735],
  [0.325, 0.6, 0.38, 0.56, 0.38, 0.56],
  [0.45, 0.5, 0.59, 0.5, 0.66, 0.56],
  [0.66, 0.56, 0.71, 0.6, 0.805, 0.735],
  [0.84, 0.78, 0.915, 0.885, 0.795, 0.93],
  [0.795, 0.935, 0.695, 0.95, 0.655, 0.925],
  [0.625, 0.91, 0.58, 0.895, 0.5, 0.89],
];

/** The paw print in a W by H box drawn in `frame`: four toes and the pad, with y negated. */
export function pawCommands(frame: Affine, width: number, height: number): GlyphCommand[] {
  const paw = scale(frame, 1, -1);
  const commands: GlyphCommand[] = [];
  const toe = (cx: number, cy: number, w: number, h: number, angle: number): void => {
    commands.push(...ellipseCommands(rotate(translate(paw, cx * width, cy * height), angle), w * width, h * height));
  };
  toe(0.136, 0.48, 0.22, 0.305, -0.43);
  toe(0.864, 0.48, 0.22, 0.305, 0.43);
  toe(0.34, 0.248, 0.27, 0.375, 0);
  toe(0.66, 0.248, 0.27, 0.375, 0);
  const p = (x: number, y: number): Point => apply(paw, { x: x * width, y: y * height });
  commands.push({ op: 'M', to: p(PAD_START[0], PAD_START[1]) });
  for (const [x1, y1, x2, y2, x, y] of PAD_CURVES) commands.push({ op: 'C', c1: p(x1, y1), c2: p(x2, y2), to: p(x, y) });
  commands.push({ op: 'Z' });
  return commands;
}

type SoleStep = readonly ['M' | 'L', number, number] | readonly ['C', ...Curve];

/** One shoe sole: a sliver, the heel and the fore sole, in box fractions. */
const SOLE: readonly SoleStep[] = [
  ['M', 0.247, 0.525],
  ['C', 0.247, 0.525, 0.235, 0.587, 0.245, 0.617],
  ['M', 0.247, 0.525],
  ['L', 0.35, 0.538],
  ['C', 0.35, 0.538, 0.35, 0.6, 0.33, 0.63],
  ['C', 0.31, 0.67, 0.26, 0.67, 0.245, 0.617],
  ['M', 0.25, 0.496],
  ['L', 0.349, 0.508],
  ['C', 0.349, 0.508, 0.405, 0.363, 0.401, 0.36],
  ['C', 0.43, 0.29, 0.414, 0.205, 0.401, 0.175],
  ['C', 0.38, 0.115, 0.302, 0.17, 0.302, 0.175],
  ['C', 0.23, 0.25, 0.235, 0.35, 0.24, 0.401],
  ['L', 0.25, 0.496],
];

function soleCommands(frame: Affine, width: number, height: number): GlyphCommand[] {
  const p = (x: number, y: number): Point => apply(frame, { x: x * width, y: y * height });
  return SOLE.map((step): GlyphCommand => {
    if (step[0] === 'C') return { op: 'C', c1: p(step[1], step[2]), c2: p(step[3], step[4]), to: p(step[5], step[6]) };
    return { op: step[0], to: p(step[1], step[2]) };
  });
}

/** A pair of shoe prints in a W by H box drawn in `frame`: the sole, and beside it its mirror image. */
export function shoeCommands(frame: Affine, width: number, height: number): GlyphCommand[] {
  const first = scale(translate(frame, 0, 0.5 * height), 1, -1);
  let second = translate(first, width, 0);
  second = translate(second, 0, 0.5 * height);
  second = scale(second, -1, 1);
  second = translate(second, -0.02 * width, 0.213 * height);
  second = rotate(second, -0.06);
  return [...soleCommands(first, width, height), ...soleCommands(second, width, height)];
}

/** A number for path data: at most four decimals, no trailing zeros. */
export function pathNumber(value: number): string {
  const rounded = Math.round(value * 1e4) / 1e4;
  return rounded === 0 ? '0' : String(rounded);
}

function pointText(point: Point): string {
  return `${pathNumber(point.x)} ${pathNumber(point.y)}`;
}

/** SVG path data of the commands. */
export function pathData(commands: readonly GlyphCommand[]): string {
  const parts: string[] = [];
  for (const command of commands) {
    if (command.op === 'Z') parts.push('Z');
    else if (command.op === 'C') parts.push(`C${pointText(command.c1)} ${pointText(command.c2)} ${pointText(command.to)}`);
    else parts.push(`${command.op}${pointText(command.to)}`);
  }
  return parts.join('');
}

export { IDENTITY };
