/**
 * One POI marker: a 20 by 20 pin (yellow; black for a navigation target; orange when selected or
 * previewed) with the category's icon in it, turned back by the map rotation so that it stands
 * upright on the turned overlay. The icon is tinted through a CSS mask (never inlined) in the
 * theme's primary colour only for a navigated, unselected marker whose category does not keep
 * its colours.
 */
import { memo } from 'react';
import { colors } from '../../../../constants/theme';
import type { Marker } from '../../../../models/map/marker';
import { MAP_ROTATION } from '../../../../services/helpers/map/map-view-math';
import { LocalSvgImage } from '../../../components/local-image/local-svg-image';

export const CATEGORY_FALLBACK_ICON = 'assets/icons/category_attraction.svg';

export interface MarkerWidgetProps {
  readonly marker: Marker;
  readonly isNavigated: boolean;
  readonly isSelected: boolean;
  /** A tap on the marker (`MarkersMarkerSelected` with the POI's id). */
  readonly onTap?: (poiId: number) => void;
  /** Drawn ahead for a later zoom level, not shown: it has no key and no name yet. */
  readonly standby?: boolean;
}

/** The element key of a POI marker: "marker_17", or "navigated_marker_17" for a navigation target. */
export function markerKey(poiId: number, isNavigated: boolean): string {
  return `${isNavigated ? 'navigated_' : ''}marker_${poiId}`;
}

/** The pin picture of a marker. */
export function markerPin(isNavigated: boolean, isSelected: boolean): string {
  return `assets/icons/${isSelected ? 'map_pin_orange.svg' : isNavigated ? 'map_pin_black.svg' : 'map_pin_yellow.svg'}`;
}

/** Whether the category icon is tinted in the primary colour. */
export function isMarkerIconTinted(marker: Marker, isNavigated: boolean, isSelected: boolean): boolean {
  return isNavigated && !isSelected && marker.category?.persistColor !== true;
}

/** The category icon of a marker. */
export function markerIconPath(marker: Marker): string {
  return marker.category?.imagePath || CATEGORY_FALLBACK_ICON;
}

/** Every picture a marker may show: the three pins and its category icon (with its fallback). */
export function markerPictures(marker: Marker): { readonly path: string; readonly fallback?: string }[] {
  return [
    { path: markerPin(false, false) },
    { path: markerPin(true, false) },
    { path: markerPin(false, true) },
    { path: markerIconPath(marker), fallback: CATEGORY_FALLBACK_ICON },
  ];
}

export const MarkerWidget = memo(function MarkerWidget({ marker, isNavigated, isSelected, onTap, standby = false }: MarkerWidgetProps) {
  const iconPath = markerIconPath(marker);
  const tinted = isMarkerIconTinted(marker, isNavigated, isSelected);
  return (
    <button
      type="button"
      className="marker-widget"
      data-key={standby ? undefined : markerKey(marker.poi.id, isNavigated)}
      data-selected={(isSelected && !standby) || undefined}
      aria-label={standby ? undefined : marker.poi.name}
      tabIndex={standby ? -1 : undefined}
      onClick={() => onTap?.(marker.poi.id)}
      style={{ transform: `rotate(${-MAP_ROTATION}rad)` }}
    >
      <LocalSvgImage path={markerPin(isNavigated, isSelected)} width={20} height={20} />
      <span className="marker-widget__icon">
        <LocalSvgImage
          path={iconPath}
          fallbackAsset={CATEGORY_FALLBACK_ICON}
          fit="contain"
          color={tinted ? colors.primary : undefined}
          clip="hardEdge"
        />
      </span>
    </button>
  );
});
