/*
 * Turns the app bar model into the logo or a text title and reports a shown title to analytics as
 * the current screen. One function picks the text for both uses, and its empty result for the logo
 * also keeps the effect from reporting. The component adds its capitals only for display, so
 * analytics gets "Planner" while the bar reads "PLANNER".
 */
import { useEffect } from 'react';
import { mergeTextStyle, textTheme } from '../../../constants/theme';
import type { AppBarModel } from '../../../blocs/app-bar/app-bar-model';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { FirebaseAnalyticsService } from '../../../services/common/analytics/firebase-analytics-service';
import { devLog } from '../../../shared/dev-log';
import { useTextsVersion } from '../../hooks/use-translate';
import { assetUrl } from '../asset-url';
import { AutoSizeText } from '../auto-size-text/auto-size-text';

export const APP_BAR_LOGO = 'assets/images/logo_color.png';

/** The text the title shows: empty while the logo is shown. */
export function appBarTitleText(model: AppBarModel): string {
  if (model.showsLogo) return '';
  if (model.isMenuOpen) return AppLocalizations.translate('menu').toUpperCase();
  const title = model.title ?? '';
  // Only an explicit true translates; with the field missing, the title is shown as it is.
  return model.translateTitle === true ? AppLocalizations.translate(title) : title;
}

/** The park's logo in place of a title. */
export function AppBarTitleImage() {
  return (
    <div className="app-bar-logo">
      <img src={assetUrl(APP_BAR_LOGO)} alt="Tarrow" draggable={false} />
    </div>
  );
}

const titleStyle = mergeTextStyle(textTheme.titleLarge, { lineHeight: 1.0 });

/** The title: the logo, or a text in capitals that shrinks to stay within two lines. */
export function AppBarTitle({ model }: { model: AppBarModel }) {
  // The texts are looked up through static calls during render, so this subscription is what
  // redraws the title when they change.
  useTextsVersion();
  const text = appBarTitleText(model);

  // Without a dependency list this runs after every render, so an unchanged title is passed on
  // again.
  useEffect(() => {
    if (text === '') return;
    FirebaseAnalyticsService.instance
      .setCurrentScreen(text)
      .catch((error: unknown) => devLog(`AppBarTitle: analytics failed: ${String(error)}`));
  });

  if (model.showsLogo) return <AppBarTitleImage />;
  return (
    <div className="app-bar-title">
      <AutoSizeText
        text={text.toUpperCase()}
        style={titleStyle}
        maxLines={2}
        minFontSize={1}
        maxHeight={60}
        textAlign={model.isTitleCentered ? 'center' : 'start'}
        dataKey="title"
      />
    </div>
  );
}
