// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POICategory } from '../../../models/category/poi-category';
import type { POI } from '../../../models/poi/poi';
import { testPOI } from '../../../test-support/map-fixtures';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers, stubObjectUrls, type ObjectUrls } from '../../../test-support/kit';
import { ColumnList } from './column-list';

let urls: ObjectUrls;

beforeEach(() => {
  // The slides read `performance.now()` and move on animation frames, while taps are released by a
  // timeout. Faking all of them lets one `advanceTimersByTime` move everything together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  stubBrowserObservers();
  installMemoryPictures();
  urls = stubObjectUrls();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the column cancels its
  // pending timers and frames on the same clock that created them.
  cleanup();
  urls.restore();
  resetPicturePorts();
  vi.useRealTimers();
});

const poi = (id: number): POI => testPOI({ id, name: `Stop ${id}` });
const [a, b, c, d] = [1, 2, 3, 4].map(poi);

/**
 * The defaults describe a library column with animation. A list literal passed here is a new
 * array, so a rerender reaches the comparison in the column's update.
 */
function column(pois: readonly POI[], options: { forward?: boolean; skipAnimation?: boolean; onTap?: (id: number) => void } = {}) {
  const { forward = true, skipAnimation = false, onTap = () => undefined } = options;
  const listId = forward ? 'library_list' : 'added_list';
  return (
    <ColumnList
      listId={listId}
      pois={pois}
      getCategory={() => POICategory.empty}
      title="Column"
      onTap={onTap}
      forward={forward}
      width={300}
      height={600}
      skipAnimation={skipAnimation}
    />
  );
}

/** The entries in drawing order: POI id, and "-" for one sliding out. */
function entries(container: HTMLElement): string[] {
  // The query returns elements in document order, which is the row order, so the result also shows
  // where a departing entry stands among the others.
  return [...container.querySelectorAll('.list-item')].map((item) => {
    const id = item.getAttribute('data-key')!.replace(/^.*_item_/, '');
    return item.getAttribute('aria-hidden') ? `-${id}` : id;
  });
}

const busy = (container: HTMLElement) => container.querySelector('.column-list__scroll')!.getAttribute('aria-busy');

describe('ColumnList', () => {
  it('removes and inserts over 700 ms, ignoring taps meanwhile; the departing entry keeps its place until it is gone', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(column([a, b, c], { onTap }));
    expect(entries(container)).toEqual(['1', '2', '3']);
    rerender(column([a, c, d], { onTap }));
    // 2 is only marked as departing and stays second. The new 4 has index 2 among the shown
    // entries 1 and 3, which is past the last one, so it goes to the end.
    expect(entries(container)).toEqual(['1', '-2', '3', '4']);
    expect(busy(container)).toBe('true');
    fireEvent.click(container.querySelector('[data-key="library_list_item_3"] button')!);
    expect(onTap).not.toHaveBeenCalled();
    // 350 of 700 ms is half the slide, 150 of the 300 px width. The last frame may lie a little
    // before that moment, hence the range below instead of an exact value.
    act(() => void vi.advanceTimersByTime(350));
    // Halfway, the departing entry has slid half a width to the right; the new one waits out of sight.
    const slid = Number(/translateX\(([\d.]+)px\)/.exec((container.querySelector('[data-key="library_list_item_2"]') as HTMLElement).style.transform)?.[1]);
    expect(slid).toBeGreaterThan(120);
    expect(slid).toBeLessThanOrEqual(150);
    expect((container.querySelector('[data-key="library_list_item_4"]') as HTMLElement).style.transform).toBe('translateX(-1000px)');
    // This makes 750 ms in all, past the 700 ms at which the slides end and the taps are released.
    act(() => void vi.advanceTimersByTime(400));
    expect(entries(container)).toEqual(['1', '3', '4']);
    expect(busy(container)).toBe('false');
    expect((container.querySelector('[data-key="library_list_item_4"]') as HTMLElement).style.transform).toBe('');
    // The click lands on the card itself, not on its button; both lead to the same tap.
    fireEvent.click(container.querySelector('[data-key="library_list_item_4"]')!);
    expect(onTap).toHaveBeenCalledWith(4);
  });

  it('the selected column appends; one stop into an empty column moves, two or more fill it at once', () => {
    const one = render(column([], { forward: false }));
    // A single entry does not count as a first fill, which needs at least two, so this goes
    // through the ordinary 700 ms update and blocks taps.
    one.rerender(column([c], { forward: false }));
    expect(busy(one.container)).toBe('true');
    one.rerender(column([a, c], { forward: false }));
    // 1 stands first in the new list but is drawn last, because the selected column ignores the
    // new index.
    expect(entries(one.container)).toEqual(['3', '1']);
    one.unmount();

    const fill = render(column([], { forward: false }));
    fill.rerender(column([a, b, c], { forward: false }));
    expect(entries(fill.container)).toEqual(['1', '2', '3']);
    expect(busy(fill.container)).toBe('false');
    act(() => void vi.advanceTimersByTime(100));
    expect(entries(fill.container)).toEqual(['1', '2', '3']);
  });

  it('a search change replaces the entries at once, and an entry no longer shown is skipped', () => {
    const { container, rerender } = render(column([a, b], { skipAnimation: true }));
    rerender(column([c, d], { skipAnimation: true }));
    // No time has been advanced: a zero-length update drops the departing rows in the same pass
    // that inserts the new ones.
    expect(entries(container)).toEqual(['3', '4']);
    // The same list again, element by element, changes nothing.
    rerender(column([poi(3), poi(4)], { skipAnimation: true }));
    // The POIs are new objects in a new array, so the result rests on `equals` finding them the
    // same, not on identity.
    expect(entries(container)).toEqual(['3', '4']);
  });
});
