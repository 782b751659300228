/**
 * The booth pop-up's backdrop: the screen darkened except a round-topped window (200 by 100,
 * centred, its arch drawn with four quadratic curves) above a band 40 high with rounded corners
 * that the pop-up's box covers. As SVG path data, so the view paints it without any canvas.
 */

/** Width and height of the window, height of the band under it. */
export const BOOTH_WINDOW_WIDTH = 200;
export const BOOTH_WINDOW_HEIGHT = 100;
export const BOOTH_BAND_HEIGHT = 40;
/** Height of the app bar above the map. */
export const APP_BAR_HEIGHT = 60;

export interface BoothDialogLayout {
  /** The window's top edge: 10 + app bar + status bar. */
  readonly top: number;
  /** The box's side margin: 5 % of the width on each side. */
  readonly sideMargin: number;
  /** Where the box starts (the top of the band). */
  readonly boxTop: number;
}

export function boothDialogLayout(width: number, statusBarHeight: number): BoothDialogLayout {
  const top = 10 + APP_BAR_HEIGHT + statusBarHeight;
  return { top, sideMargin: (width - 0.9 * width) / 2, boxTop: top + BOOTH_WINDOW_HEIGHT };
}

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

/** The window's arch: from the band's top left of the window over the top and down to its right. */
export function boothArchPath(width: number, top: number): string {
  const cx = width / 2;
  const t = top;
  return (
    `M${n(cx - 100)} ${n(t + 100)}` +
    `Q${n(cx - 50)} ${n(t + 100)} ${n(cx - 50)} ${n(t + 50)}` +
    `Q${n(cx - 50)} ${n(t)} ${n(cx)} ${n(t)}` +
    `Q${n(cx + 50)} ${n(t)} ${n(cx + 50)} ${n(t + 50)}` +
    `Q${n(cx + 50)} ${n(t + 100)} ${n(cx + 100)} ${n(t + 100)}`
  );
}

/** The whole window outline: the arch, then the band with corners of radius r between the side margins. */
export function boothWindowPath(width: number, top: number, sideMargin: number, cornerRadius = 11): string {
  const t = top;
  const m = sideMargin;
  const r = cornerRadius;
  const right = width - m;
  return (
    boothArchPath(width, top) +
    `L${n(right - r)} ${n(t + 100)}` +
    `Q${n(right)} ${n(t + 100)} ${n(right)} ${n(t + 100 + r)}` +
    `L${n(right)} ${n(t + 140 - r)}` +
    `Q${n(right)} ${n(t + 140)} ${n(right - r)} ${n(t + 140)}` +
    `L${n(m + r)} ${n(t + 140)}` +
    `Q${n(m)} ${n(t + 140)} ${n(m)} ${n(t + 140 - r)}` +
    `L${n(m)} ${n(t + 100 + r)}` +
    `Q${n(m)} ${n(t + 100)} ${n(m + r)} ${n(t + 100)}` +
    `L${n(width / 2 - 100)} ${n(t + 100)}Z`
  );
}

/** The backdrop: the painted rectangle minus the window (filled with the even-odd rule). */
export function boothBackdropPath(width: number, height: number, top: number, sideMargin: number, cornerRadius = 11): string {
  return `M0 0H${n(width)}V${n(height)}H0Z` + boothWindowPath(width, top, sideMargin, cornerRadius);
}
