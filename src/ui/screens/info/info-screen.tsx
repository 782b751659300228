/*
 * Shows a read-only list of facts in three sections: locales, device and app package. The locales
 * are read synchronously during render and brought to one form by the same helper, so interface
 * and phone values can be compared. Device and package facts arrive later from one asynchronous
 * load; until then the lines show the values of the empty metadata.
 */
import { useEffect, useState } from 'react';
import { textTheme } from '../../../constants/theme';
import { AppLocalizations, type AppLocale } from '../../../i18n/app-localizations';
import { handleUncaughtError } from '../../../main-app';
import { currentSystemLocale, parseLocaleTag, type PlatformLocale } from '../../../platform/system-locale';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import type { ScreenProps } from '../../navigation/screen-registry';
import { EMPTY_INFO_METADATA, initMetaDataAttributes, type InfoMetadata } from '../../../services/helpers/info-metadata';
import './info-screen.css';

/** Language and country code in their canonical form (a missing country code stays empty). */
function canonical(locale: AppLocale | PlatformLocale): { language: string; country: string } {
  // The hyphen is added only with a country code: "de" and "AT" give "de-AT", while "de" alone
  // stays "de".
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  // A tag that the parser cannot read falls back to the codes as they came in, so the screen still
  // shows something.
  const parsed = parseLocaleTag(tag) ?? locale;
  return { language: parsed.languageCode, country: parsed.countryCode ?? '' };
}

/**
 * Each fact is held to a single line, so a long value such as the identifier does not wrap and
 * push the layout.
 */
function Line({ text, title = false }: { text: string; title?: boolean }) {
  return (
    <div className={title ? 'info-screen__line info-screen__line--title' : 'info-screen__line'}>
      <AutoSizeText text={text} style={title ? textTheme.titleLarge : textTheme.bodyLarge} maxLines={1} textAlign="left" />
    </div>
  );
}

/** Technical facts for support: the locales, the device, the app and its content database version. */
export function InfoScreen(_props: ScreenProps) {
  const [data, setData] = useState<InfoMetadata>(EMPTY_INFO_METADATA);

  // The empty dependency list ties the load to the mount: the facts are not read again while the
  // screen stays open.
  useEffect(() => {
    let mounted = true;
    // The promise cannot be cancelled, so the flag drops a result that arrives after unmounting. A
    // failed load goes to the app's error handling and leaves the empty values on screen.
    initMetaDataAttributes().then((loaded) => {
      if (mounted) setData(loaded);
    }, handleUncaughtError);
    return () => {
      mounted = false;
    };
  }, []);

  // Both locales are read again on each render, but nothing here subscribes to them, so a change
  // shows only with the next render.
  const ui = canonical(AppLocalizations.currentLocale);
  const phone = canonical(currentSystemLocale());
  // Joined with an underscore for display, unlike the hyphen in canonical: "de_AT", or just "de"
  // without a country.
  const uiLocale = ui.country ? `${ui.language}_${ui.country}` : ui.language;

  return (
    <div className="info-screen">
      <section className="info-screen__section info-screen__section--first">
        <Line title text="Locale Informations" />
        <Line text={`Locale: '${uiLocale}'`} />
        <Line text={`Language Code: ${ui.language}`} />
        <Line text={`Country Code: ${ui.country}`} />
        <Line text={`Phone Language Code: ${phone.language}`} />
        <Line text={`Phone Country Code: ${phone.country}`} />
        <hr className="info-screen__divider" />
      </section>
      <section className="info-screen__section">
        <Line title text="Device Information" />
        <Line text={`Model: ${data.model}`} />
        <Line text={`OS Version: ${data.osVersion}`} />
        <Line text="Unique Identifier:" />
        <Line text={data.uniqueId} />
        <hr className="info-screen__divider" />
      </section>
      <section className="info-screen__section info-screen__section--last">
        <Line title text="Package Informations" />
        <Line text={`App Name: ${data.appName}`} />
        <Line text={`Package Name: ${data.packageName}`} />
        <Line text={`Version: ${data.version}`} />
        <Line text={`Build Number: ${data.buildNumber}`} />
        <Line text={`DB Schema Version: ${data.dbSchemaVersion}`} />
      </section>
      <div className="info-screen__end" />
    </div>
  );
}
