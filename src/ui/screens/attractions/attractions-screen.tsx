/*
 * Shows the active POIs as tappable cards. The screen holds the list in local state, empty until
 * the repository answers, and an effect fills it. Each card gets its POI as a prop and hands the
 * POI's url to the router, which opens the page.
 */
import { useEffect, useState } from 'react';
import { poiRepo } from '../../../blocs/app-containers';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { textTheme } from '../../../constants/theme';
import { handleUncaughtError } from '../../../main-app';
import type { POI } from '../../../models/poi/poi';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { HOME_FALLBACK_IMAGE, LocalImage } from '../../components/local-image/local-image';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTextsVersion } from '../../hooks/use-translate';
import './attractions.css';

/**
 * Every active POI as a card with its picture and name; a tap opens its page. The list is read
 * again when its data changes (a content update or new texts), not on every render.
 */
export function AttractionsScreen() {
  const [pois, setPois] = useState<POI[]>([]);
  const contentState = useBlocState(AppStateCubit.instance);
  const textsVersion = useTextsVersion();

  // Both dependencies are signals to read again; their values are not used inside. If the read
  // fails, the list already shown stays and the error goes to the global handler.
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup also runs before a repeated read, so
    // a slow earlier answer cannot overwrite a newer list.
    let mounted = true;
    poiRepo()
      .getAll()
      .then((loaded) => {
        if (mounted) setPois(loaded);
      })
      .catch((error: unknown) => handleUncaughtError(error));
    return () => {
      mounted = false;
    };
  }, [contentState, textsVersion]);

  return (
    <div className="attractions-screen">
      {pois.map((poi) => (
        <AttractionWidget key={poi.id} poi={poi} />
      ))}
    </div>
  );
}

export function AttractionWidget({ poi }: { poi: POI }) {
  return (
    <button
      type="button"
      className="attraction-card"
      data-key={`attraction_${poi.id}`}
      onClick={() => RoutingService.instance.pushNamed('/poi', { value: poi.url })}
    >
      <span className="attraction-card__picture">
        <LocalImage path={poi.detailImage.path} fallback={HOME_FALLBACK_IMAGE} fit="cover" borderRadius={8} />
      </span>
      <span className="attraction-card__name">
        <AutoSizeText text={poi.name} style={textTheme.titleMedium} maxLines={1} minFontSize={1} />
      </span>
    </button>
  );
}
