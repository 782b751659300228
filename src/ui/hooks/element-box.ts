/**
 * Whether a size read from the element is its own: false while it has no box (it or an ancestor
 * is not displayed, as in a hidden tab or a covered page), where every size reads 0. Views that
 * follow their size keep the last one they had instead, so a tab that is hidden and shown again
 * renders and measures nothing anew.
 */
export function hasLayoutBox(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The reading of `element`'s size, or null when it is 0 by 0 only because the element has no box. */
export function boxSize(element: HTMLElement): { width: number; height: number } | null {
  const width = element.clientWidth;
  const height = element.clientHeight;
  if (width === 0 && height === 0 && !hasLayoutBox(element)) return null;
  return { width, height };
}
