/**
 * Drag to reorder a vertical list by its entries' handles, with a mouse, a pen or a finger (pointer
 * events; the handle takes no touch scrolling), scrolling the list's scroll box when the pointer
 * nears its edge. While a drag runs, `shifts` says how far each entry is drawn from its place; a
 * drop at another place calls `onMove(oldIndex, newIndex)`.
 *
 *   const drag = useReorderDrag({ listRef, scrollRef, onMove });
 *   <div ref={listRef}>{items.map((item, i) => <div style={{ transform: `translateY(${drag.shifts[i] ?? 0}px)` }}>
 *     <button {...drag.handleProps(i)} /></div>)}</div>
 *
 * The list's element children are the entries, in order.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import { dragShifts, dropIndex, type EntryBox } from './reorder';

/** Distance from the scroll box's edge within which a drag scrolls it, and the fastest step per frame. */
const EDGE = 56;
const MAX_SCROLL_STEP = 14;

interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly boxes: readonly EntryBox[];
  readonly startY: number;
  readonly startScroll: number;
  clientY: number;
  dy: number;
  target: number;
}

export interface ReorderDragOptions {
  readonly listRef: RefObject<HTMLElement | null>;
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onMove: (oldIndex: number, newIndex: number) => void;
  /** Entry count, for the keyboard moves. */
  readonly count: number;
}

export interface ReorderDrag {
  /** The index being dragged, or -1. */
  readonly dragging: number;
  readonly shifts: readonly number[];
  handleProps(index: number): {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
    onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
    'data-index': number;
  };
}

function measure(list: HTMLElement): EntryBox[] {
  return [...list.children].map((child) => {
    const element = child as HTMLElement;
    return { top: element.offsetTop, height: element.offsetHeight };
  });
}

export function useReorderDrag({ listRef, scrollRef, onMove, count }: ReorderDragOptions): ReorderDrag {
  const drag = useRef<Drag | null>(null);
  const frame = useRef(0);
  const [view, setView] = useState<{ dragging: number; shifts: readonly number[] }>({ dragging: -1, shifts: [] });
  const onMoveRef = useRef(onMove);
  onMoveRef.current = onMove;

  const redraw = useCallback(() => {
    const current = drag.current;
    if (!current) return;
    const scroll = scrollRef.current;
    current.dy = current.clientY - current.startY + (scroll ? scroll.scrollTop - current.startScroll : 0);
    current.target = dropIndex(current.boxes, current.index, current.dy);
    setView({ dragging: current.index, shifts: dragShifts(current.boxes, current.index, current.target, current.dy) });
  }, [scrollRef]);

  const autoScroll = useCallback(() => {
    cancelAnimationFrame(frame.current);
    const step = (): void => {
      const current = drag.current;
      const scroll = scrollRef.current;
      if (!current || !scroll) return;
      const box = scroll.getBoundingClientRect();
      let by = 0;
      if (current.clientY < box.top + EDGE) by = -MAX_SCROLL_STEP * Math.min(1, (box.top + EDGE - current.clientY) / EDGE);
      else if (current.clientY > box.bottom - EDGE) by = MAX_SCROLL_STEP * Math.min(1, (current.clientY - (box.bottom - EDGE)) / EDGE);
      if (by === 0) return;
      const before = scroll.scrollTop;
      scroll.scrollTop = before + by;
      if (scroll.scrollTop !== before) redraw();
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [redraw, scrollRef]);

  const end = useCallback((drop: boolean) => {
    const current = drag.current;
    drag.current = null;
    cancelAnimationFrame(frame.current);
    setView({ dragging: -1, shifts: [] });
    if (drop && current && current.target !== current.index) onMoveRef.current(current.index, current.target);
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const handleProps = (index: number) => ({
    'data-index': index,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const list = listRef.current;
      if (!list) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      drag.current = {
        index,
        pointerId: event.pointerId,
        boxes: measure(list),
        startY: event.clientY,
        startScroll: scrollRef.current?.scrollTop ?? 0,
        clientY: event.clientY,
        dy: 0,
        target: index,
      };
      redraw();
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      current.clientY = event.clientY;
      redraw();
      autoScroll();
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (drag.current?.pointerId === event.pointerId) end(true);
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      if (drag.current?.pointerId === event.pointerId) end(false);
    },
    onLostPointerCapture: (event: PointerEvent<HTMLElement>) => {
      // A capture lost without a pointer-up (the element went away, another took it) drops nothing.
      if (drag.current?.pointerId === event.pointerId) end(false);
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const by = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
      if (by === 0 || drag.current) return;
      event.preventDefault();
      const target = index + by;
      if (target >= 0 && target < count) onMoveRef.current(index, target);
    },
  });

  return { dragging: view.dragging, shifts: view.shifts, handleProps };
}
