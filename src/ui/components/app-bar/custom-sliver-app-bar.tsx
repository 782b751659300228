import { useEffect, useRef, useState, type ReactNode } from 'react';
import { boxSize } from '../../hooks/element-box';

export const SLIVER_EXPANDED_HEIGHT = 125;
export const SLIVER_TOOLBAR_HEIGHT = 56;
export const SLIVER_BOTTOM_HEIGHT = 15;

export interface FlexibleSpaceConstraints {
  width: number;
  /** The header's current height, between the toolbar height and the expanded height. */
  height: number;
}

export interface CustomSliverAppBarProps {
  /** Lays itself out by the space's current size. */
  flexibleSpace: (constraints: FlexibleSpaceConstraints) => ReactNode;
}

function scrollParent(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return window;
}

/**
 * The collapsing header at the top of a scrolling list: 125 high at the top of the list, it
 * shrinks while the list scrolls and stays pinned at 56, always with an empty strip 15 high below.
 * Place it as the first child of the scrolling content.
 */
export function CustomSliverAppBar({ flexibleSpace }: CustomSliverAppBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const parent = scrollParent(element);
    const read = () => setOffset(parent instanceof Window ? parent.scrollY : parent.scrollTop);
    read();
    parent.addEventListener('scroll', read, { passive: true });
    const measure = (): void => {
      if (boxSize(element)) setWidth(element.clientWidth);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    measure();
    return () => {
      parent.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, []);

  const collapse = SLIVER_EXPANDED_HEIGHT - SLIVER_TOOLBAR_HEIGHT;
  const height = Math.max(SLIVER_TOOLBAR_HEIGHT, SLIVER_EXPANDED_HEIGHT - Math.max(0, offset));
  const scrolledUnder = offset > collapse;

  return (
    <div
      ref={ref}
      className={`sliver-app-bar${scrolledUnder ? ' sliver-app-bar--scrolled-under' : ''}`}
      data-key="sliver_app_bar"
      style={{ top: -collapse, height: SLIVER_EXPANDED_HEIGHT + SLIVER_BOTTOM_HEIGHT }}
    >
      <div className="sliver-app-bar__space" style={{ height, bottom: SLIVER_BOTTOM_HEIGHT }}>
        {flexibleSpace({ width, height })}
      </div>
    </div>
  );
}
