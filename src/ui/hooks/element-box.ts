/**
 * Whether the element is off stage: in a hidden tab or a covered page (an ancestor carries
 * `hidden`). Read from the document alone: nothing is styled or laid out to answer it.
 */
export function isOffStage(element: Element): boolean {
  return element.closest('[hidden]') !== null;
}

/**
 * Whether a size read from the element is its own: false while it is off stage or has no box (it
 * or an ancestor is not displayed), where sizes read 0 or would first lay out the whole hidden
 * tab. Views that follow their size keep the last one they had instead, so a tab that is hidden
 * and shown again renders and measures nothing anew, and nothing off stage is laid out to be
 * measured.
 */
export function hasLayoutBox(element: Element): boolean {
  return !isOffStage(element) && element.getClientRects().length > 0;
}

/** The reading of `element`'s size, or null while it is off stage or has no box. */
export function boxSize(element: HTMLElement): { width: number; height: number } | null {
  if (!hasLayoutBox(element)) return null;
  return { width: element.clientWidth, height: element.clientHeight };
}
