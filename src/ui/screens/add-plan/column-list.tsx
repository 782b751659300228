/**
 * One column of the add-plan screen: a heading, an animated list of POI entries and a separator
 * bar at its right edge. A new list of POIs reaches the shown entries only through the column
 * update (`columnDiff`): departing entries slide out to the right, arriving ones come in as their
 * column's animation says (`listItemOffset`).
 *
 *   <ColumnList listId="library_list" pois={pois} getCategory={get} title="Library" onTap={add}
 *     forward width={350} height={500} skipAnimation={false} />
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textTheme } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import type { POI } from '../../../models/poi/poi';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { CloseIcon } from '../../components/icons/icons';
import { POISummary } from '../../components/poi-summary/poi-summary';
import { useTranslate } from '../../hooks/use-translate';
import { columnDiff } from './column-diff';
import { HIDDEN_OFFSET, listItemOffset } from './list-item-offset';

/** The selected column scrolls to its end this long after an insertion, taking `SCROLL_TO_END_MS`. */
const SCROLL_TO_END_DELAY_MS = 1000;
const SCROLL_TO_END_MS = 500;
/**
 * Taken off the column width for the entries and the heading, so they end where the bar begins: a
 * 350 px column leaves them 341 px.
 */
const SEPARATOR_WIDTH = 9;

/** The animation an entry runs: from `start` (performance time) for `duration` ms. */
interface EntryAnimation {
  /**
   * All entries changed by one update share one such object, so they move in step. A new object is
   * what makes an entry start a new run.
   */
  readonly start: number;
  readonly duration: number;
}

/** One entry the list draws: a shown POI, or a departing one while it slides out. */
interface ColumnRow {
  /**
   * The React key, never reused within a column. A POI added again while its old entry still
   * slides out has two rows, which the POI id could not tell apart.
   */
  readonly serial: number;
  readonly poi: POI;
  /**
   * A removed row stays in the list, holding its place, until its slide ends; it no longer counts
   * for lookups or insert positions.
   */
  readonly removed: boolean;
  /** None: present from the start, drawn in place. */
  readonly animation: EntryAnimation | null;
}

export interface ColumnListProps {
  readonly listId: string;
  /**
   * Compared by identity first, so a change must arrive as a new array; one changed in place goes
   * unnoticed.
   */
  readonly pois: readonly POI[];
  readonly getCategory: (categoryId: number) => POICategory;
  readonly title: string;
  readonly onTap: (poiId: number) => void;
  /** The library's role: entries slide in from the left and carry a forward arrow. */
  readonly forward: boolean;
  readonly width: number;
  readonly height: number;
  /**
   * Read when a new list arrives: the update then has length 0 and the entries are exchanged at
   * once.
   */
  readonly skipAnimation: boolean;
}

const now = (): number => performance.now();

/**
 * The rows drawn are kept apart from `pois`: a layout effect compares each new list with the
 * previous one and applies the steps to the rows, which may still hold departing entries. Each
 * `ListItem` then slides by itself and reports the end of its removal through `removalDone`.
 */
export function ColumnList(props: ColumnListProps) {
  const { listId, pois, getCategory, title, onTap, forward, width, height, skipAnimation } = props;
  const serial = useRef(0);
  // The newest rows, readable before React has rendered them. Updates and finished removals start
  // from here, so two in a row build on each other.
  const rowsRef = useRef<readonly ColumnRow[] | null>(null);
  // Runs on the first render only; later lists go through the column update. These first rows have
  // no animation and appear in place.
  rowsRef.current ??= pois.map((poi) => ({ serial: serial.current++, poi, removed: false, animation: null }));
  const [rows, setRows] = useState<readonly ColumnRow[]>(rowsRef.current);
  const showRows = useCallback((next: readonly ColumnRow[]) => {
    rowsRef.current = next;
    setRows(next);
  }, []);
  // The list last compared, not the rows drawn: departing rows are missing from it.
  const given = useRef(pois);
  const [absorbing, setAbsorbing] = useState(false);
  const [headingShown, setHeadingShown] = useState(true);
  const scrollRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const timers = useRef(new Set<number>());
  const scrollFrame = useRef(0);

  // Runs a callback after a delay and keeps the timer's id until it fires, so that unmounting can
  // cancel whatever is still waiting.
  const later = useCallback((ms: number, run: () => void) => {
    const id = window.setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) window.clearTimeout(id);
      pending.clear();
      cancelAnimationFrame(scrollFrame.current);
    };
  }, []);

  const scrollToEnd = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Each inserted entry schedules its own scroll, so several can start together. Cancelling the
    // earlier frame leaves one running, which begins at the position reached so far.
    cancelAnimationFrame(scrollFrame.current);
    const from = element.scrollTop;
    const started = now();
    const step = (): void => {
      // The end is measured anew in each frame because the content height can change during the
      // scroll. With 800 px of content in a 500 px view the end is 300, so a scroll from 0 stands
      // at 150 after 250 ms.
      const to = element.scrollHeight - element.clientHeight;
      const progress = Math.min(1, (now() - started) / SCROLL_TO_END_MS);
      element.scrollTop = from + (to - from) * progress;
      if (progress < 1) scrollFrame.current = requestAnimationFrame(step);
    };
    scrollFrame.current = requestAnimationFrame(step);
  }, []);

  // The column update, whenever a new list arrives.
  useLayoutEffect(() => {
    // The effect also reruns when `skipAnimation` or a callback changes; the identity check makes
    // sure a list is applied only once. As a layout effect it finishes before the browser paints
    // the new list.
    const oldList = given.current;
    if (oldList === pois) return;
    given.current = pois;
    const diff = columnDiff(oldList, pois, {
      idOf: (poi) => poi.id,
      equals: (a, b) => a.equals(b),
      skipAnimation,
      atEnd: !forward,
    });
    if (diff.steps.length === 0) return;
    const animation: EntryAnimation = { start: now(), duration: diff.duration };
    // A copy of the rows on screen, including those still sliding out from an earlier update.
    let next = [...(rowsRef.current ?? [])];
    let inserted = 0;
    for (const step of diff.steps) {
      if (step.kind === 'remove') {
        // An entry no longer shown is skipped.
        const at = next.findIndex((row) => !row.removed && row.poi.id === step.id);
        // The row is replaced by a marked copy in the same position with the same serial, so its
        // element stays mounted and can slide out.
        if (at >= 0) next[at] = { ...next[at], removed: true, animation };
      } else {
        // A step's index counts only shown rows, so it is translated into a position among all
        // rows, and again for each step, since earlier inserts shift it. With rows 1, 2
        // (departing), 3, an insert at index 1 finds 3 as the row it must precede and lands at
        // position 2, behind the departing entry.
        const shown = next.filter((row) => !row.removed);
        const index = forward ? Math.min(step.index, shown.length) : shown.length;
        const before = shown[index];
        const at = before ? next.indexOf(before) : next.length;
        next = [...next.slice(0, at), { serial: serial.current++, poi: step.item, removed: false, animation }, ...next.slice(at)];
        inserted++;
      }
    }
    // Without animation no slide is waited for; this also drops rows still departing from an
    // earlier update.
    if (diff.duration === 0) next = next.filter((row) => !row.removed);
    showRows(next);
    if (diff.absorbing) {
      setAbsorbing(true);
      later(diff.duration, () => setAbsorbing(false));
    }
    // The first fill of an empty column stays at the top.
    if (!forward && diff.absorbing) for (let i = 0; i < inserted; i++) later(SCROLL_TO_END_DELAY_MS, scrollToEnd);
  }, [pois, skipAnimation, forward, later, scrollToEnd, showRows]);

  // Taps (and key presses on an entry's button) count only while no move runs.
  const absorbingRef = useRef(absorbing);
  // Mirrored into a ref so that `tapUnlessMoving` reads the current value without depending on it
  // and being recreated at each move.
  absorbingRef.current = absorbing;
  const tapUnlessMoving = useCallback((poiId: number) => {
    if (!absorbingRef.current) onTap(poiId);
  }, [onTap]);

  // Filters the newest rows from the ref, not the rendered ones: several entries of one update
  // finish in the same frame, and each call must keep the removals made before it.
  const removalDone = useCallback(
    (done: number) => showRows((rowsRef.current ?? []).filter((row) => row.serial !== done)),
    [showRows],
  );

  const updateThumb = useCallback(() => {
    const element = scrollRef.current;
    const thumb = thumbRef.current;
    if (!element || !thumb) return;
    const { scrollTop, scrollHeight, clientHeight } = element;
    // The thumb takes the visible share of the track, at least 24 px, or 0 when nothing can
    // scroll. A 500 px view of 1000 px gives a 250 px thumb; scrolled by 250 of the possible 500,
    // it sits at 125.
    const size = scrollHeight > clientHeight ? Math.max(24, (clientHeight * clientHeight) / scrollHeight) : 0;
    const range = scrollHeight - clientHeight;
    thumb.style.height = `${size}px`;
    thumb.style.transform = `translateY(${range > 0 ? (scrollTop / range) * (clientHeight - size) : 0}px)`;
  }, []);

  // The thumb is visible only while a move runs, so it is measured when the move starts and again
  // whenever the rows change the content height.
  useLayoutEffect(() => {
    if (absorbing) updateThumb();
  }, [absorbing, rows, updateThumb]);

  const onScroll = (): void => {
    const element = scrollRef.current;
    if (!element) return;
    // The heading shows only at the very top; a negative position, as in an elastic overscroll,
    // counts as the top too.
    const atTop = element.scrollTop <= 0;
    setHeadingShown((shown) => (shown === atTop ? shown : atTop));
    if (absorbing) updateThumb();
  };

  // The library's box is twice the column width while its entries keep the normal width, which
  // leaves room on the right for departing entries to slide into.
  const columnStyle: CSSProperties = { width: forward ? 2 * width : width, height };
  return (
    <div className={`column-list${forward ? ' column-list--library' : ''}`} data-key={listId} style={columnStyle}>
      <div
        className={`column-list__scroll${absorbing ? ' column-list__scroll--absorbing' : ''}`}
        ref={scrollRef}
        onScroll={onScroll}
        aria-busy={absorbing}
      >
        <div className="column-list__entries" role="list" aria-label={title} style={{ width: width - SEPARATOR_WIDTH }}>
          {rows.map((row) => (
            <ListItem
              key={row.serial}
              listId={listId}
              poi={row.poi}
              category={getCategory(row.poi.categoryId)}
              forward={forward}
              onTap={row.removed ? undefined : tapUnlessMoving}
              animation={row.animation}
              isRemoved={row.removed}
              width={width}
              serial={row.serial}
              onRemoved={removalDone}
            />
          ))}
        </div>
      </div>
      {headingShown && (
        <div className="column-list__heading" role="heading" aria-level={2} style={{ width: width - SEPARATOR_WIDTH }}>
          <AutoSizeText text={`${title} (${pois.length})`} maxLines={1} minFontSize={8} textAlign="left" style={textTheme.displayLarge} />
        </div>
      )}
      <div className="column-list__thumb" ref={thumbRef} hidden={!absorbing} style={{ left: width - SEPARATOR_WIDTH - 5 }} />
      <div className="column-list__separator" style={{ left: width - SEPARATOR_WIDTH, width: SEPARATOR_WIDTH }} />
    </div>
  );
}

export interface ListItemProps {
  readonly listId: string;
  readonly poi: POI;
  readonly category: POICategory;
  readonly forward: boolean;
  /** None while the entry is being removed. */
  readonly onTap?: (poiId: number) => void;
  readonly animation: EntryAnimation | null;
  readonly isRemoved: boolean;
  /** The slide width (the column width). */
  readonly width: number;
  readonly serial: number;
  /**
   * Should keep its identity between renders: the slide effect depends on it and would be set up
   * again for each new function.
   */
  readonly onRemoved: (serial: number) => void;
}

/** One POI entry of a column: a card 80 high that slides as its animation runs. */
export function ListItem({ listId, poi, category, forward, onTap, animation, isRemoved, width, serial, onRemoved }: ListItemProps) {
  const t = useTranslate();
  const ref = useRef<HTMLDivElement>(null);
  // An arriving entry starts out of sight, so it cannot flash in its final place before the first
  // tick. The offset lives in a ref because it changes every frame and is written straight to the
  // element, without rendering.
  const offset = useRef(animation ? HIDDEN_OFFSET : 0);
  const widthRef = useRef(width);
  // Lets a running slide pick up a new column width at its next frame without restarting the
  // effect.
  widthRef.current = width;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const draw = (): void => {
      element.style.transform = offset.current === 0 ? '' : `translateX(${offset.current}px)`;
    };
    if (!animation) {
      offset.current = 0;
      draw();
      return;
    }
    let frame = 0;
    const tick = (): void => {
      // A zero length counts as finished, which avoids dividing by zero; otherwise the elapsed
      // share is held between 0 and 1. 350 ms into a 700 ms run gives 0.5. Progress comes from the
      // clock, so dropped frames do not lengthen the slide.
      const progress = animation.duration <= 0 ? 1 : Math.min(1, Math.max(0, (performance.now() - animation.start) / animation.duration));
      const completed = progress >= 1;
      // A removal runs the value backwards, from 1 to 0, and the offset reached so far is handed
      // in as `current`.
      offset.current = listItemOffset({
        value: isRemoved ? 1 - progress : progress,
        completed,
        removed: isRemoved,
        forward,
        width: widthRef.current,
        current: offset.current,
      });
      draw();
      if (!completed) frame = requestAnimationFrame(tick);
      else if (isRemoved) onRemoved(serial);
    };
    // The first tick runs at once, before painting; a zero-length animation is already complete
    // here and requests no frame.
    tick();
    // When an arriving entry is removed in mid-slide, its animation changes and this stops the old
    // run, so two runs never write the same element.
    return () => cancelAnimationFrame(frame);
  }, [animation, isRemoved, forward, serial, onRemoved]);

  // Without a handler the card ignores clicks and the button is disabled, so a departing entry
  // cannot be tapped a second time.
  const tap = onTap ? () => onTap(poi.id) : undefined;
  return (
    <div
      className={`list-item${isRemoved ? ' list-item--removed' : ''}`}
      data-key={`${listId}_item_${poi.id}`}
      ref={ref}
      role="listitem"
      style={{ transform: offset.current === 0 ? undefined : `translateX(${offset.current}px)` }}
      onClick={tap}
      aria-hidden={isRemoved || undefined}
    >
      <POISummary poi={poi} category={category} block="list-item" nameSize={17} nameClassName="list-item__name" />
      <button
        type="button"
        className={`list-item__button${forward ? '' : ' list-item__button--close'}`}
        aria-label={`${poi.name}: ${t(forward ? 'a11y_add_to_plan' : 'a11y_remove_from_plan')}`}
        disabled={!tap}
        tabIndex={isRemoved ? -1 : undefined}
        onClick={(event) => {
          // The card around the button has the same tap handler; without this, one click on the
          // button would report the POI twice.
          event.stopPropagation();
          // From the keyboard, the focus goes on to the next entry (or the one before) as this one leaves.
          if (event.detail === 0) focusNeighbour(event.currentTarget);
          // Comes after the focus has moved on, because the tap can lead to this entry's removal,
          // which disables the button.
          tap?.();
        }}
      >
        {forward ? <ForwardArrowIcon /> : <CloseIcon size={18} color="#000" />}
      </button>
    </div>
  );
}

/**
 * Looks forward for the nearest entry that is not sliding out, then backward, and focuses its
 * button. When no such entry is left on either side, the focus is not moved.
 */
function focusNeighbour(button: HTMLElement): void {
  const item = button.closest('.list-item');
  const live = (element: Element | null | undefined): element is HTMLElement => !!element && !element.classList.contains('list-item--removed');
  let next = item?.nextElementSibling;
  while (next && !live(next)) next = next.nextElementSibling;
  let previous = item?.previousElementSibling;
  while (previous && !live(previous)) previous = previous.previousElementSibling;
  (next ?? previous)?.querySelector<HTMLElement>('.list-item__button')?.focus();
}

function ForwardArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path fill="#000" d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
    </svg>
  );
}
