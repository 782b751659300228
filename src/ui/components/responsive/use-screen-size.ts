import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../../../services/common/responsivness/device-screen-type';

let cached: ScreenSize | null = null;
const listeners = new Set<() => void>();

/** The window's size now (asking for it may lay the page out). */
function measure(): ScreenSize {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The size last measured: measured once, then again only when the window reports a resize or a
 * rotation, so that a render never makes the browser lay out the page to answer it.
 */
function read(): ScreenSize {
  cached ??= measure();
  return cached;
}

function onResize(): void {
  const next = measure();
  if (cached && cached.width === next.width && cached.height === next.height) return;
  cached = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    // A resize while nobody listened is caught up with now.
    onResize();
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

/** The screen's (window's) size in logical pixels, following resizes and rotations. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
