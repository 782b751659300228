import { useLayoutEffect, useState, type RefObject } from 'react';
import { boxSize } from './element-box';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's inner size in logical pixels, following its resizes (0 by 0 until measured). While
 * the element is not displayed (a hidden tab or a covered page) the last size stays.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const next = boxSize(element);
      if (!next) return;
      setSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
