/*
 * Renders one column of text lines from three sources: the current locale, a metadata object
 * loaded after mount, and the live position held by the location bloc. The first paint already
 * shows all the labels, with empty metadata and an ellipsis for the storage state. Two effects
 * then fill these in independently, so either may finish first, or fail without touching the
 * other. Their callbacks share one mounted ref and check it before setting state, because both
 * promises can outlive the screen.
 */
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../../i18n/app-localizations';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTextsVersion } from '../../hooks/use-translate';
import { useAppContainers } from '../../with-bloc';
import { EMPTY_INFO_METADATA, initMetaDataAttributes, type InfoMetadata } from '../../../services/helpers/info-metadata';
import { useMounted } from './use-mounted';
import { storagePersistencePort } from '../../../platform/records-copy';
import './diagnostics.css';

function Line({ text, dataKey }: { readonly text: string; readonly dataKey?: string }) {
  return (
    <span className="device-information__line" data-key={dataKey}>
      {text}
    </span>
  );
}

/**
 * What identifies a device and a build: the interface locale, the device, its identifier
 * (masked but for its last four characters), the live position accuracy, the app's package data
 * and the content database's version.
 */
export function DeviceInformationScreen(_props: ScreenProps) {
  // The texts below come from statics that React does not track, so they are only as fresh as the
  // latest render.
  useTextsVersion();
  const [data, setData] = useState<InfoMetadata>(EMPTY_INFO_METADATA);
  // Null when there is no location yet or it carries no accuracy. An accuracy of 0 is kept, since
  // `??` replaces only null and undefined.
  const accuracy = useBlocState(useAppContainers().locationBloc).location?.accuracy ?? null;
  const mounted = useMounted();

  useEffect(() => {
    // A failed load is swallowed, and the lines keep their empty starting values.
    initMetaDataAttributes().then(
      (loaded) => {
        if (mounted.current) setData(loaded);
      },
      () => undefined,
    );
  }, [mounted]);

  // Three states: undefined shows '…', and stays when the port is unset or the query fails, so a
  // missing answer is not shown as a refusal.
  const [persistent, setPersistent] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!storagePersistencePort.isSet()) return;
    storagePersistencePort
      .get()
      .persisted()
      .then(
        (granted) => {
          if (mounted.current) setPersistent(granted);
        },
        () => undefined,
      );
  }, [mounted]);

  const locale = AppLocalizations.currentLocale;
  // Language 'de' with country 'AT' gives 'de_AT'; 'en' without a country gives just 'en', with no
  // trailing underscore.
  const localeText = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  return (
    <div className="diagnostics device-information">
      <span className="diagnostics__heading">Locale Informations</span>
      <Line dataKey="device_information_locale" text={`Locale: '${localeText}'`} />
      <Line text={`Language Code: ${locale.languageCode}`} />
      <Line text={`Country Code: ${locale.countryCode ?? 'null'}`} />
      <hr className="diagnostics__divider" />
      <span className="diagnostics__heading">Device Information</span>
      <Line text={`Model: ${data.model}`} />
      <Line text={`OS Version: ${data.osVersion}`} />
      <Line text="Unique Identifier:" />
      <Line dataKey="device_information_identifier" text={data.uniqueId} />
      <Line text="Location accuracy:" />
      <Line dataKey="device_information_accuracy" text={`${accuracy === null ? 'null' : String(accuracy)} meters`} />
      <hr className="diagnostics__divider" />
      <span className="diagnostics__heading">Package Information</span>
      <Line text={`App Name: ${data.appName}`} />
      <Line text={`Package Name: ${data.packageName}`} />
      <Line text={`Version: ${data.version}`} />
      <Line text={`Build Number: ${data.buildNumber}`} />
      <Line dataKey="device_information_db_version" text={`DB Schema Version: ${data.dbSchemaVersion}`} />
      <Line
        dataKey="device_information_persistent_storage"
        text={`${AppLocalizations.translate('diagnostics_persistent_storage')}: ${
          persistent === undefined ? '…' : AppLocalizations.translate(persistent ? 'diagnostics_persistent_granted' : 'diagnostics_persistent_not_granted')
        }`}
      />
      <div className="diagnostics__end" style={{ height: 100 }} />
    </div>
  );
}
