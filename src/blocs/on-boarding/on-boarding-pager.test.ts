/*
 * Drives the pager without a view: visibility and drags are fed in by hand, and its two callbacks
 * write into one event list, so both the kind and the order of the outcomes can be compared. The
 * cases cover one page per drag, the single finish from the last page, the slop and the ending
 * without pages.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_SLOP, OnBoardingPager } from './on-boarding-pager';

/**
 * `pageCount` 0 gives a last index of -1, which is how the pager sees an empty on-boarding.
 */
function pager(pageCount: number, loaded = true) {
  const events: string[] = [];
  const subject = new OnBoardingPager({
    lastIndex: () => pageCount - 1,
    pagesLoaded: () => loaded,
    onPageChanged: (page) => events.push(`page ${page}`),
    onFinish: () => events.push('finish'),
  });
  return { subject, events };
}

/** A whole drag: many small updates in one direction, as a finger produces them. */
function swipe(subject: OnBoardingPager, direction: -1 | 1, updates = 30): void {
  subject.dragStart();
  // The first update totals 6, below the slop of 8; the second totals 12 and turns the page. The
  // other 28 must be ignored.
  for (let i = 0; i < updates; i++) subject.dragUpdate(direction * 6, 1);
  subject.dragEnd();
}

describe('OnBoardingPager', () => {
  it('moves one page per drag, however many updates the drag has', () => {
    const { subject, events } = pager(3);
    subject.setVisibleFraction(1);
    swipe(subject, -1);
    expect(subject.currentPage).toBe(1);
    swipe(subject, -1);
    expect(subject.currentPage).toBe(2);
    swipe(subject, 1);
    expect(subject.currentPage).toBe(1);
    expect(events).toEqual(['page 1', 'page 2', 'page 1']);
  });

  it('ends the on-boarding once from the last page while fully visible, and only from there', () => {
    const { subject, events } = pager(3);
    subject.setVisibleFraction(1);
    swipe(subject, -1);
    swipe(subject, -1);
    expect(events).toEqual(['page 1', 'page 2']);
    swipe(subject, -1);
    expect(events).toEqual(['page 1', 'page 2', 'finish']);
    // The rest of the screen's life: the visible flag is gone, so nothing ends it twice.
    subject.next();
    swipe(subject, -1);
    expect(events.filter((event) => event === 'finish')).toHaveLength(1);
  });

  it('does not end while the screen is not fully visible', () => {
    const { subject, events } = pager(2);
    subject.setVisibleFraction(0.6);
    subject.next();
    // Already on the last page but not fully visible: the target is clamped to the current page,
    // so no event follows.
    subject.next();
    expect(events).toEqual(['page 1']);
    subject.setVisibleFraction(1);
    subject.next();
    expect(events).toEqual(['page 1', 'finish']);
  });

  it('ignores vertical drags and movements below the slop', () => {
    const { subject, events } = pager(3);
    subject.setVisibleFraction(1);
    subject.dragStart();
    subject.dragUpdate(-(DRAG_SLOP - 1), 0);
    subject.dragEnd();
    subject.dragStart();
    // The first update already has 12 down against 2 across, which settles the drag as a scroll;
    // the 20 across reached later cannot turn a page.
    for (let i = 0; i < 10; i++) subject.dragUpdate(-2, 12);
    subject.dragEnd();
    subject.dragUpdate(-50, 0); // outside a drag
    expect(events).toEqual([]);
    subject.previous();
    expect(events).toEqual([]);
  });

  it('ends at once when there are no pages, once they are known and the screen is fully visible', () => {
    // The last index is -1 here too, but the pages are not loaded yet, so an empty list proves
    // nothing.
    const unknown = pager(0, false);
    unknown.subject.setVisibleFraction(1);
    expect(unknown.events).toEqual([]);

    const none = pager(0);
    none.subject.setVisibleFraction(0.5);
    expect(none.events).toEqual([]);
    none.subject.setVisibleFraction(1);
    expect(none.events).toEqual(['finish']);
  });
});
