/*
 * Renders one slide of a horizontally paged sequence: a title, a block of HTML text and the
 * buttons to its neighbours. It keeps no state: size, texts and position come in as props, and a
 * press only calls back to the parent, which decides whether the page changes. The description is
 * passed through SanitizedHtml, so its markup is shown as formatted text.
 */
import { textTheme } from '../../../constants/theme';
import { useTranslate } from '../../hooks/use-translate';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { SanitizedHtml } from '../../components/html/sanitized-html';
import { cssTextStyle } from '../../components/text-style';
import { BackArrow, ForwardArrow } from './on-boarding-icons';
import { onBoardingPageLayout } from './on-boarding-layout';

export interface OnBoardingPageProps {
  readonly next: () => void;
  readonly previous: () => void;
  /**
   * Zero-based: page 0 gets no back arrow, while the forward arrow is rendered on the last page
   * too, where it is the way out.
   */
  readonly index: number;
  readonly title: string;
  /** HTML. */
  readonly description: string;
  /** The page's size. */
  readonly width: number;
  readonly height: number;
}

/** One on-boarding page: its title, its description and the arrows to the neighbouring pages. */
export function OnBoardingPage({ next, previous, index, title, description, width, height }: OnBoardingPageProps) {
  const t = useTranslate();
  // The description gets fixed sizes, floored at zero: a page of 400 by 500 leaves 320 by 350 for
  // it.
  const { descriptionWidth, descriptionHeight } = onBoardingPageLayout(width, height);
  return (
    <div className="on-boarding-page" style={{ width, height }} data-page-index={index}>
      <div className="on-boarding-page__content">
        <div className="on-boarding-page__title">
          <AutoSizeText text={title} style={textTheme.displayLarge} maxLines={2} maxHeight={50} textAlign="center" />
        </div>
        <SanitizedHtml
          className="on-boarding-page__description"
          html={description}
          style={{ ...cssTextStyle(textTheme.bodyLarge), width: descriptionWidth, height: descriptionHeight }}
        />
      </div>
      {index >= 1 && (
        <button
          type="button"
          className="on-boarding-page__arrow on-boarding-page__arrow--previous"
          data-key="on_boarding_prev"
          aria-label={t('a11y_previous_page')}
          onClick={previous}
        >
          <BackArrow />
        </button>
      )}
      <button
        type="button"
        className="on-boarding-page__arrow on-boarding-page__arrow--next"
        data-key="on_boarding_next"
        aria-label={t('a11y_next_page')}
        onClick={next}
      >
        <ForwardArrow />
      </button>
    </div>
  );
}
