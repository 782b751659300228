/**
 * One market booth on the map: its type's icon, sizeFactor × 0.1425 map pixels wide, turned by its
 * own angle minus the map rotation and centred on the booth's coordinates. Booths are sized in map
 * pixels: they grow and shrink with the map.
 */
import { memo } from 'react';
import type { BoothMarker } from '../../../../models/map/booth-marker';
import { MAP_ROTATION } from '../../../../services/helpers/map/map-view-math';
import { LocalSvgImage } from '../../../components/local-image/local-svg-image';

export const BOOTH_FALLBACK_ICON = 'assets/icons/default_booth.svg';
/** Map pixels of icon width per unit of a booth's size factor. */
export const BOOTH_WIDTH_PER_SIZE = 0.1425;

export interface BoothMarkerWidgetProps {
  readonly boothMarker: BoothMarker;
  /** A tap on the booth (`MarkersBoothSelected` with the booth's id). */
  readonly onTap?: (boothId: number) => void;
}

/** The icon's width in map pixels. */
export function boothIconWidth(sizeFactor: number): number {
  return sizeFactor * BOOTH_WIDTH_PER_SIZE;
}

export const BoothMarkerWidget = memo(function BoothMarkerWidget({ boothMarker, onTap }: BoothMarkerWidgetProps) {
  const { booth, coordinates } = boothMarker;
  const width = boothIconWidth(booth.sizeFactor);
  return (
    <button
      type="button"
      className="booth-marker"
      data-key={`booth_marker_${booth.id}`}
      aria-label={booth.title}
      onClick={() => onTap?.(booth.id)}
      style={{ left: coordinates.x - 16, top: coordinates.y - 16 }}
    >
      <span className="booth-marker__icon" style={{ width, height: width, transform: `rotate(${booth.rotationAngle - MAP_ROTATION}rad)` }}>
        <LocalSvgImage path={booth.type.iconPath} fallbackAsset={BOOTH_FALLBACK_ICON} width={width} height={width} allowDrawingOutsideViewBox clip="none" />
      </span>
    </button>
  );
});
