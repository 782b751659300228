/*
 * Builds one page of the tips tab by filling ContentPageFrame with a tip's picture, its text and a
 * button that opens the tip's link. A weather tip shows a one-day weather module in place of title
 * and description, while picture and button stay the same. The page keeps no state; prev and next
 * pass straight through to the frame, which draws a chevron for each one it is given.
 */
import { mergeTextStyle, textTheme } from '../../../constants/theme';
import { GenericWeather } from '../../../models/generic/generic-modules';
import { type Tip, TipType } from '../../../models/tip/tip';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import type { PageActions } from '../../components/pager/page-carousel';
import { cssTextStyle } from '../../components/text-style';
import { WeatherWidget } from '../weather/weather-widget';
import { ContentPageFrame } from './content-page-frame';

/** A weather tip: of the weather kind, or named "wetter" in any letter case. */
export function isWeatherTip(tip: Tip): boolean {
  // Either condition is enough, so an ordinary tip named "WETTER" counts. The whole name must
  // match: "wetter-2" does not.
  return tip.type === TipType.Weather || tip.internalName.toLowerCase() === 'wetter';
}

/** The one-day weather module of a weather tip. */
const ONE_DAY_WEATHER = new GenericWeather({ id: 0, screenId: 0, priority: 0, type: 'weather', parameters: [] }, 1);

export interface TipPageProps extends PageActions {
  tip: Tip;
}

/** One page of the tips tab: picture, title and text (or the day's weather) and the tip's button. */
export function TipPage({ tip, prev, next }: TipPageProps) {
  const picture = tip.getImageByType('content_4to3');
  // The frame calls panel with the height it has left. At its least panel height of 265 it passes
  // 245, so the body gets 145 and 100 remain for the button, itself 50 high. Math.max keeps the
  // body from going negative.
  return (
    <ContentPageFrame
      className="tip-page"
      dataKey={`tip_${tip.id}`}
      prev={prev}
      next={next}
      picture={<LocalImage path={picture?.path ?? ''} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={0} />}
      panel={(height) => (
        <>
          <div className="tip-page__body" style={{ height: Math.max(0, height - 100) }}>
            {isWeatherTip(tip) ? (
              <WeatherWidget module={ONE_DAY_WEATHER} />
            ) : (
              <>
                <div className="tip-page__title">
                  <AutoSizeText text={tip.title} style={textTheme.displayLarge} maxLines={2} textAlign="center" />
                </div>
                <p className="tip-page__description" style={cssTextStyle(textTheme.bodyLarge)}>
                  {tip.description}
                </p>
              </>
            )}
          </div>
          <div className="tip-page__button">
            <ButtonWidget
              dataKey={`tip_${tip.id}_button`}
              label={tip.buttonTitle}
              width={10_000}
              height={50}
              maxLines={2}
              textStyle={mergeTextStyle(textTheme.headlineMedium)}
              onTap={() => void LinksHelperMixin.openInternalLink(tip.url)}
            />
          </div>
        </>
      )}
    />
  );
}
