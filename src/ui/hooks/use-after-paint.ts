import { useEffect, useState } from 'react';

/**
 * False for the view's first frame, true once that frame has been painted: a screen draws its
 * frame at once and its heavy parts in the next task after the paint, so a tap is answered in
 * the frame that follows it. With `active`, the frame counted is the first one while `active`
 * is true (a view built before it is shown). Where the page has no frames to wait for (no
 * `requestAnimationFrame`), true after the first effect.
 */
export function useAfterPaint(active = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !active) return;
    if (typeof requestAnimationFrame === 'undefined') {
      setPainted(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame runs before the paint; the task it posts runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted, active]);
  return painted && active;
}
