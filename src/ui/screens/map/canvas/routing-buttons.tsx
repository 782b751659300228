/**
 * The two round buttons in the map's lower right corner: cancel the navigation (only while a
 * route is drawn or a market is selected) and centre the map on the visitor.
 */
import { useTranslate } from '../../../hooks/use-translate';
import { LocalSvgImage } from '../../../components/local-image/local-svg-image';

export interface RoutingButtonsProps {
  /** The whole group is shown (the map screen: search closed and no POI pop-up open). */
  readonly isVisible: boolean;
  /** The cancel button is shown (a route is drawn or a market selected). */
  readonly showCancelButton: boolean;
  readonly onCancel: () => void;
  readonly onCenter: () => void;
}

export function RoutingButtons({ isVisible, showCancelButton, onCancel, onCenter }: RoutingButtonsProps) {
  const t = useTranslate();
  if (!isVisible) return null;
  return (
    <div className="routing-buttons">
      {showCancelButton && (
        <button type="button" className="map-round-button" data-key="cancel_navigation" aria-label={t('map_cancel_navigation')} onClick={onCancel}>
          <LocalSvgImage path="assets/icons/cancel_navigation_icon.svg" width={36} height={36} />
        </button>
      )}
      <button type="button" className="map-round-button" data-key="center_map" aria-label={t('map_center')} onClick={onCenter}>
        <LocalSvgImage path="assets/icons/map_center.svg" width={36} height={36} />
      </button>
    </div>
  );
}
