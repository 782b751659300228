import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../hooks/use-element-size';
import type { PageActions } from '../../components/pager/page-carousel';
import { useTranslate } from '../../hooks/use-translate';

/** Room the tab bar takes at the bottom of a full-screen page. */
const BOTTOM_ROOM = 95;
/** Least height of the page's panel. */
const MIN_PANEL = 265;

/** Image and panel heights of a page W wide and H high: a 4:3 picture unless the panel would get too low. */
export function contentPageLayout(width: number, height: number): { imageHeight: number; panelHeight: number } {
  let imageHeight = (width * 3) / 4;
  if (height - imageHeight - BOTTOM_ROOM < MIN_PANEL) imageHeight = Math.max(0, height - BOTTOM_ROOM - MIN_PANEL);
  const panelHeight = Math.max(MIN_PANEL, height - imageHeight - BOTTOM_ROOM);
  return { imageHeight, panelHeight };
}

function Chevron({ direction }: { direction: 'back' | 'forward' }) {
  return (
    <svg width="14" height="24" viewBox="0 0 14 24" aria-hidden="true">
      <path
        d={direction === 'back' ? 'M12 2L2 12l10 10' : 'M2 2l10 10L2 22'}
        fill="none"
        stroke="#000"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface ContentPageFrameProps extends PageActions {
  /** The picture area (and what lies over it). */
  picture: ReactNode;
  /** The panel's content; given the height it has. */
  panel: (contentHeight: number) => ReactNode;
  className?: string;
  dataKey?: string;
}

/**
 * The full-screen page of the tips and offers tabs: a picture at the top, a panel below it in the
 * light primary colour, and the chevrons of the previous and next page over the panel's corners.
 */
export function ContentPageFrame({ picture, panel, prev, next, className, dataKey }: ContentPageFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const { imageHeight, panelHeight } = contentPageLayout(width, height);
  const t = useTranslate();
  return (
    <div className={`content-page${className ? ` ${className}` : ''}`} ref={ref} data-key={dataKey}>
      <div className="content-page__picture" style={{ height: imageHeight }}>
        {picture}
      </div>
      <div className="content-page__panel" style={{ top: imageHeight }}>
        <div className="content-page__panel-content" style={{ height: panelHeight - 20 }}>
          {width > 0 && panel(panelHeight - 20)}
        </div>
        {prev && (
          <button type="button" className="content-page__chevron content-page__chevron--back" data-key="page_prev" aria-label={t('a11y_previous_page')} onClick={prev}>
            <Chevron direction="back" />
          </button>
        )}
        {next && (
          <button type="button" className="content-page__chevron content-page__chevron--forward" data-key="page_next" aria-label={t('a11y_next_page')} onClick={next}>
            <Chevron direction="forward" />
          </button>
        )}
      </div>
    </div>
  );
}
