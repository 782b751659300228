/**
 * The notch of a tab-bar item, for a box w × h and the animation value t (100: straight top edge,
 * 0: a notch 74 wide and h / 2.4 deep opened under the raised icon).
 */
function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function point(x: number, y: number): string {
  return `${round(x)} ${round(y)}`;
}

/** The top edge: a straight line into the notch's curves and out of them. */
export function curveOutline(w: number, h: number, t: number): string {
  const s = 1 - t / 100;
  const c = w / 2;
  const depth = (s * h) / 2.4;
  return [
    `M${point(0, 0)}`,
    `L${point(c - 37, 0)}`,
    `Q${point(c - 31, 0)} ${point(c - 29, (s * h) / 10)}`,
    `Q${point(c - 25, depth)} ${point(c, depth)}`,
    `Q${point(c + 25, depth)} ${point(c + 29, (s * h) / 10)}`,
    `Q${point(c + 31, 0)} ${point(c + 37, 0)}`,
  ].join(' ');
}

/** The outline closed along the box's edges, slightly inside them: the shape that casts the shadow. */
export function curveShadow(w: number, h: number, t: number): string {
  return `${curveOutline(w, h, t)} L${point(w, 0)} L${point(w, 5)} L${point(w - 5, h - 10)} L${point(5, h - 10)} L${point(5, 5)} L${point(0, 3)} Z`;
}

/** The outline closed along the box's bottom: the filled background. */
export function curveFill(w: number, h: number, t: number): string {
  return `${curveOutline(w, h, t)} L${point(w + 1, 0)} L${point(w + 1, h)} L${point(0, h)} Z`;
}
