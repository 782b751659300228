import { useEffect, useRef, useState, type RefObject } from 'react';

/** The farthest the list follows the finger or the mouse, in pixels. */
const MAX_PULL = 120;

interface Drag {
  readonly startY: number;
  /** The drag started with the list at its top. */
  readonly atTop: boolean;
}

/**
 * Pull to refresh on a scrolling element, by finger and by mouse: a drag down that starts while
 * the element is scrolled to its top follows the pointer (at most `MAX_PULL`), and letting go
 * past `distance` runs `onRefresh`. A finger drag down at the top takes the gesture from the
 * browser (its move events are not passive), so the browser neither scrolls nor cancels it;
 * every other drag scrolls as usual. Returns how far the list is pulled now.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  options: { readonly distance: number; readonly enabled: boolean; readonly onRefresh: () => void },
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let drag: Drag | null = null;
    let pulled = 0;
    const follow = (distance: number): void => {
      pulled = Math.max(0, Math.min(MAX_PULL, distance));
      setPull(pulled);
    };
    const start = (y: number): void => {
      drag = latest.current.enabled ? { startY: y, atTop: element.scrollTop <= 0 } : null;
      pulled = 0;
    };
    const end = (): void => {
      if (!drag) return;
      drag = null;
      if (pulled >= latest.current.distance) latest.current.onRefresh();
      follow(0);
    };
    const cancel = (): void => {
      drag = null;
      follow(0);
    };

    const onTouchStart = (event: TouchEvent): void => {
      if (event.touches.length === 1) start(event.touches[0].clientY);
      else cancel();
    };
    const onTouchMove = (event: TouchEvent): void => {
      if (!drag?.atTop || event.touches.length !== 1) return;
      const distance = event.touches[0].clientY - drag.startY;
      if (distance <= 0 && pulled === 0) {
        // An upward drag is an ordinary scroll.
        drag = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      follow(distance);
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'touch' && event.button === 0) start(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType !== 'touch' && drag?.atTop) follow(event.clientY - drag.startY);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType !== 'touch') end();
    };

    // The touch move must be able to hold the page back (not passive); the rest only listen.
    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', end],
      ['touchcancel', cancel],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
    ];
    for (const [type, listener, listenerOptions] of listeners) element.addEventListener(type, listener as EventListener, listenerOptions);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
    };
  }, [scrollRef, options.enabled]);

  return pull;
}
