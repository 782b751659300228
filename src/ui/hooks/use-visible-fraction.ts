import { useEffect, useRef, type RefObject } from 'react';

/** Fractions of at least this count as fully visible (layouts round to sub-pixels). */
export const FULLY_VISIBLE = 0.999;

const THRESHOLDS = [0, 0.25, 0.5, 0.75, FULLY_VISIBLE, 1];

/**
 * A visibility watch: calls `onChange` with the fraction of the element that is visible in the
 * viewport (0 to 1) each time it changes, also 0 when the element is taken off stage. Without a
 * visibility facility (old browsers) the element counts as fully visible once mounted.
 */
export function useVisibleFraction(ref: RefObject<Element | null>, onChange: (fraction: number) => void): void {
  const callback = useRef(onChange);
  callback.current = onChange;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      callback.current(1);
      return;
    }
    let last = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const raw = entry.isIntersecting ? entry.intersectionRatio : 0;
        const fraction = raw >= FULLY_VISIBLE ? 1 : raw;
        if (fraction === last) return;
        last = fraction;
        callback.current(fraction);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
