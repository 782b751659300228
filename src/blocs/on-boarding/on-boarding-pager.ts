/**
 * The paging rules of the on-boarding screen: which page is shown, what next, previous and drags
 * do, and when the on-boarding ends. The view draws the pages and reports visibility and drags.
 *
 * - Next moves one page on; on the last page, while the screen is fully visible, it ends the
 *   on-boarding (once: the visible flag is cleared first).
 * - One drag moves at most one page: the first horizontal movement of a drag decides (leftwards
 *   next, rightwards previous) and the rest of that drag is ignored.
 * - With no pages, the on-boarding ends as soon as the screen is fully visible, since there is
 *   nothing to move through.
 */
export interface OnBoardingPagerOptions {
  /** The index of the last page; -1 when there are none. */
  readonly lastIndex: () => number;
  /** True once the pages have been loaded (so no pages really means none). */
  readonly pagesLoaded: () => boolean;
  /** The page to show changed (the view animates to it). */
  readonly onPageChanged: (page: number) => void;
  /** The on-boarding ends. */
  readonly onFinish: () => void;
}

/** Horizontal movement (logical pixels) after which a drag counts as a swipe. */
export const DRAG_SLOP = 8;

export class OnBoardingPager {
  private page = 0;
  private fullyVisible = false;
  private drag: { dx: number; dy: number; decided: boolean } | undefined;

  constructor(private readonly options: OnBoardingPagerOptions) {}

  get currentPage(): number {
    return this.page;
  }

  get visible(): boolean {
    return this.fullyVisible;
  }

  /** The visibility watch's report: only exactly 1 counts as fully visible. */
  setVisibleFraction(fraction: number): void {
    this.fullyVisible = fraction === 1;
    if (this.fullyVisible) this.finishIfEmpty();
  }

  /** The pages were (re)loaded: keep the page within them, and end at once when there are none. */
  pagesChanged(): void {
    const last = this.options.lastIndex();
    if (this.page > Math.max(last, 0)) this.goTo(Math.max(last, 0));
    if (this.fullyVisible) this.finishIfEmpty();
  }

  next(): void {
    const last = this.options.lastIndex();
    if (this.page < last || !this.fullyVisible) {
      this.goTo(Math.min(this.page + 1, Math.max(last, 0)));
      return;
    }
    this.finish();
  }

  previous(): void {
    this.goTo(Math.max(this.page - 1, 0));
  }

  dragStart(): void {
    this.drag = { dx: 0, dy: 0, decided: false };
  }

  /** One update of the running drag, by how far the pointer moved since the last update. */
  dragUpdate(deltaX: number, deltaY: number): void {
    const drag = this.drag;
    if (!drag || drag.decided) return;
    drag.dx += deltaX;
    drag.dy += deltaY;
    if (Math.abs(drag.dx) < DRAG_SLOP || Math.abs(drag.dx) <= Math.abs(drag.dy)) {
      // A mostly vertical drag is a scroll, not a swipe.
      if (Math.abs(drag.dy) >= DRAG_SLOP && Math.abs(drag.dy) > Math.abs(drag.dx)) drag.decided = true;
      return;
    }
    drag.decided = true;
    if (drag.dx < 0) this.next();
    else this.previous();
  }

  dragEnd(): void {
    this.drag = undefined;
  }

  private goTo(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.options.onPageChanged(page);
  }

  private finishIfEmpty(): void {
    if (this.options.pagesLoaded() && this.options.lastIndex() < 0) this.finish();
  }

  private finish(): void {
    this.fullyVisible = false;
    this.options.onFinish();
  }
}
