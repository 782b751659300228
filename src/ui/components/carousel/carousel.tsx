/*
 * Shows the pages in an Embla viewport and draws one dot button per page beneath them. Embla owns
 * the scroll position, and the component mirrors its selected index in state to size the dots and
 * mark the hidden pages. That state changes in two ways: from Embla's events after a swipe, and
 * directly from a dot tap, which also tells Embla to scroll.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';

export interface CarouselProps {
  pages: ReactNode[];
  /** Extra distance of the dot row from the bottom. */
  dotOffset?: number;
  dataKey?: string;
}

export const CURRENT_DOT_SIZE = 16;
export const OTHER_DOT_SIZE = 8;

/**
 * A swipeable page carousel (one page per width, square pages, wrapping around) with a row of dots;
 * a dot tap moves to its page. The current page survives rebuilds.
 */
export function Carousel({ pages, dotOffset = 0, dataKey }: CarouselProps) {
  const [current, setCurrent] = useState(0);
  const [viewportRef, api] = useEmblaCarousel({ loop: true, align: 'start', duration: 25, skipSnaps: false });

  useEffect(() => {
    // The api is undefined until Embla has attached to the viewport; the effect runs again once it
    // exists.
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    // Embla re-initialises when its slides or options change, which can move the selection without
    // a swipe.
    api.on('reInit', onSelect);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onSelect);
    };
  }, [api]);

  // Pages may shrink below the stored index: with current 4 and 3 pages left, page 2 counts as
  // shown.
  const shown = pages.length === 0 ? 0 : Math.min(current, pages.length - 1);

  return (
    <div className="carousel" data-key={dataKey}>
      <div className="carousel__viewport" ref={viewportRef}>
        <div className="carousel__container">
          {pages.map((page, index) => (
            <div className="carousel__page" key={index} aria-roledescription="slide" aria-hidden={index !== shown}>
              {page}
            </div>
          ))}
        </div>
      </div>
      <div className="carousel__dots" style={{ bottom: dotOffset + 30 }}>
        {pages.map((_, index) => {
          const size = index === shown ? CURRENT_DOT_SIZE : OTHER_DOT_SIZE;
          return (
            <button
              type="button"
              key={index}
              className={`carousel__dot${index === shown ? ' carousel__dot--current' : ''}`}
              aria-label={`${index + 1} / ${pages.length}`}
              aria-current={index === shown}
              data-dot-size={size}
              style={{ width: size, height: size }}
              onClick={() => {
                // Set at once, so the dot responds even before Embla is ready; the select event
                // that follows reports the same index.
                setCurrent(index);
                api?.scrollTo(index);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
