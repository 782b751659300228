import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** What a page may do with the carousel. */
export interface PageActions {
  /** Moves one page back; absent with fewer than two pages. */
  readonly prev?: () => void;
  /** Moves one page forward; absent with fewer than two pages. */
  readonly next?: () => void;
}

export interface PageCarouselProps {
  /** How many pages. */
  count: number;
  /** Draws page `index` with its actions. */
  renderPage: (index: number, actions: PageActions) => ReactNode;
  /** Width of the strip over which the dots are spread. */
  dotsWidth: number;
  /** Called with the index of the page in view after every page change. */
  onPageChange?: (index: number) => void;
  /** A page to show at once; each new request object moves there again. */
  showPage?: { readonly index: number };
  dataKey?: string;
}

/**
 * A horizontal carousel of full-size pages. From two pages on, swiping wraps around, every page
 * gets `prev` and `next`, and a row of dots lies 90 above the bottom (the current one black).
 * With one page it does not swipe. A page is built once it is shown or next to the shown one
 * (so that a swipe finds it ready) and then kept; the others are empty until then, so that a
 * first screen builds three pages, not all of them.
 */
export function PageCarousel({ count, renderPage, dotsWidth, onPageChange, showPage, dataKey }: PageCarouselProps) {
  const several = count >= 2;
  const [viewportRef, api] = useEmblaCarousel({ loop: several, watchDrag: several, align: 'start', duration: 25 });
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = (): void => {
      const index = api.selectedScrollSnap();
      setCurrent(index);
      onPageChange?.(index);
    };
    api.on('select', onSelect);
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
    };
  }, [api, onPageChange]);

  useEffect(() => {
    if (api && showPage && showPage.index >= 0 && showPage.index < count) api.scrollTo(showPage.index, true);
  }, [api, showPage, count]);

  const prev = useCallback(() => api?.scrollPrev(), [api]);
  const next = useCallback(() => api?.scrollNext(), [api]);
  const actions: PageActions = several ? { prev, next } : {};
  const shown = count === 0 ? 0 : Math.min(current, count - 1);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const near = count === 0 ? [] : [shown, (shown + 1) % count, (shown - 1 + count) % count];
  if (near.some((index) => !built.has(index))) setBuilt(new Set([...built, ...near]));

  return (
    <div className="page-carousel" data-key={dataKey} data-current-page={shown} data-pages={count}>
      <div className="page-carousel__viewport" ref={viewportRef}>
        <div className="page-carousel__container">
          {Array.from({ length: count }, (_, index) => (
            <div className="page-carousel__page" key={index} aria-roledescription="slide" aria-hidden={index !== shown}>
              {built.has(index) || near.includes(index) ? renderPage(index, actions) : null}
            </div>
          ))}
        </div>
      </div>
      {several && (
        <div className="page-carousel__dots" style={{ width: dotsWidth }}>
          {Array.from({ length: count }, (_, index) => (
            <span key={index} className={`page-carousel__dot${index === shown ? ' page-carousel__dot--current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
