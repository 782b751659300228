/**
 * The markers layer of the map canvas: all booth markers, then all POI markers. While the search
 * is in use (active, with a text or a chosen category) it shows the search's results, otherwise
 * what the markers container wants shown. POI markers keep their size on screen through the
 * canvas's marker-scale variable, so a zoom re-renders no marker.
 */
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { MarkersBoothSelected, MarkersMarkerSelected } from '../../../../blocs/markers/markers-bloc';
import type { StateSource } from '../../../../shared/bloc';
import type { BoothMarker } from '../../../../models/map/booth-marker';
import type { Marker } from '../../../../models/map/marker';
import { useMapRenderCount } from '../map-render-probe';
import { preparePictures } from '../../../components/local-image/use-picture';
import { BOOTH_FALLBACK_ICON, BoothMarkerWidget } from './booth-marker-widget';
import { MarkerWidget, markerPictures } from './marker-widget';
import { ScaledMarker } from './scaled-marker';

/** What the layer reads of the markers container's state. */
export interface MarkersListMarkers {
  /** Every POI marker and every booth marker of the market on show, drawn or not. */
  readonly markers: ReadonlyMap<number, Marker>;
  readonly boothMarkers: ReadonlyMap<number, BoothMarker>;
  readonly visibleMarkers: readonly Marker[];
  readonly visibleBoothMarkers: readonly BoothMarker[];
  readonly navigatedMarkerIds: ReadonlySet<number>;
  readonly previewMarkerIds: ReadonlySet<number>;
  readonly selectedMarkerId: number;
  /** The market on show (0 for none) and the POIs a themed walk shows instead of the zoom's choice. */
  readonly selectedMarketId: number;
  readonly forcedMarkerIds: ReadonlySet<number>;
  readonly zoomLevel: number;
  getMarkersByIDs(ids: Iterable<number>): readonly Marker[];
}

/** What the layer reads of the search container's state. */
export interface MarkersListSearch {
  readonly isDirty: boolean;
  readonly filteredBoothMarkers: readonly BoothMarker[];
  readonly filteredPOIIds: ReadonlySet<number>;
}

/** A POI marker to draw, with its flags. */
export interface MarkersListMarker {
  readonly marker: Marker;
  readonly isNavigated: boolean;
  readonly isSelected: boolean;
}

/** A POI marker of the layer: shown (in drawing order `rank`) or drawn ahead for later (`rank` −1). */
export interface MarkersListEntry extends MarkersListMarker {
  readonly rank: number;
}

export interface MarkersListContent {
  readonly booths: readonly BoothMarker[];
  /**
   * The POI markers shown, with their drawing order, and those that a deeper zoom level shows,
   * drawn ahead but not shown, so that a new zoom level (in the middle of a pinch) shows markers
   * without mounting or painting them; in the markers container's order, so that a marker that
   * comes or goes keeps its elements.
   */
  readonly markers: readonly MarkersListEntry[];
}

/** Whether a deeper zoom level than the present one may show the marker (the zoom and market rules). */
function isShownDeeper(markers: MarkersListMarkers, marker: Marker): boolean {
  const { poi } = marker;
  return poi.zoomLevel > markers.zoomLevel && (markers.selectedMarketId === 0 || poi.marketId === markers.selectedMarketId);
}

/** The booths and POI markers to draw, each with its flags, from the two sources. */
export function markersListContent(markers: MarkersListMarkers, search: MarkersListSearch | null | undefined): MarkersListContent {
  const searching = search?.isDirty === true;
  const booths = searching ? search.filteredBoothMarkers : markers.visibleBoothMarkers;
  const pois = searching ? markers.getMarkersByIDs(search.filteredPOIIds) : markers.visibleMarkers;
  const ranks = new Map(pois.map((marker, rank) => [marker.poi.id, rank]));
  const ahead = !searching && markers.forcedMarkerIds.size === 0;
  const entries: MarkersListEntry[] = [];
  for (const marker of markers.markers.values()) {
    if (!ranks.has(marker.poi.id) && !(ahead && isShownDeeper(markers, marker))) continue;
    entries.push({
      marker,
      isNavigated: markers.navigatedMarkerIds.has(marker.poi.id),
      isSelected: marker.poi.id === markers.selectedMarkerId || markers.previewMarkerIds.has(marker.poi.id),
      rank: ranks.get(marker.poi.id) ?? -1,
    });
  }
  return { booths, markers: entries };
}

export interface MarkersLayerProps {
  readonly content: MarkersListContent;
  readonly onMarkerTap?: (poiId: number) => void;
  readonly onBoothTap?: (boothId: number) => void;
}

/**
 * Draws the layer's content; POI markers at their coordinates, scaled by the marker scale / 1.25,
 * stacked in their drawing order.
 */
export const MarkersLayer = memo(function MarkersLayer({ content, onMarkerTap, onBoothTap }: MarkersLayerProps) {
  return (
    <div className="markers-list">
      <div className="markers-list__booths">
        {content.booths.map((boothMarker) => (
          <BoothMarkerWidget key={`b${boothMarker.booth.id}`} boothMarker={boothMarker} onTap={onBoothTap} />
        ))}
      </div>
      {content.markers.map(({ marker, isNavigated, isSelected, rank }) => (
        <ScaledMarker key={`m${marker.poi.id}`} coordinates={marker.coordinates} markerScaleDivisor={1.25} standby={rank < 0} layer={rank + 1}>
          <MarkerWidget marker={marker} isNavigated={isNavigated} isSelected={isSelected} onTap={onMarkerTap} standby={rank < 0} />
        </ScaledMarker>
      ))}
    </div>
  );
});

function sameContent(a: MarkersListContent, b: MarkersListContent): boolean {
  if (a.booths.length !== b.booths.length || a.markers.length !== b.markers.length) return false;
  for (let i = 0; i < a.booths.length; i += 1) if (a.booths[i] !== b.booths[i]) return false;
  for (let i = 0; i < a.markers.length; i += 1) {
    const x = a.markers[i];
    const y = b.markers[i];
    if (x.marker !== y.marker || x.isNavigated !== y.isNavigated || x.isSelected !== y.isSelected || x.rank !== y.rank) return false;
  }
  return true;
}

/**
 * The layer's content from the two containers, renewed only when what is drawn changes: a new
 * marker scale alone (every frame of a pinch) renders nothing.
 */
export function useMarkersListContent(markersBloc: StateSource<MarkersListMarkers>, searchBloc: StateSource<MarkersListSearch> | null): MarkersListContent {
  const cache = useRef<MarkersListContent | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const removeMarkers = markersBloc.subscribe(onChange);
      const removeSearch = searchBloc?.subscribe(onChange);
      return () => {
        removeMarkers();
        removeSearch?.();
      };
    },
    [markersBloc, searchBloc],
  );
  const snapshot = useCallback((): MarkersListContent => {
    const next = markersListContent(markersBloc.state, searchBloc?.state);
    if (cache.current && sameContent(cache.current, next)) return cache.current;
    cache.current = next;
    return next;
  }, [markersBloc, searchBloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Looks up the pictures of every marker and booth as soon as the markers container has them, so
 * that a marker shown later (a new zoom level during a pinch) reads no storage and finds its
 * pictures decoded.
 */
function usePreparedMarkerPictures(markersBloc: StateSource<MarkersListMarkers>): void {
  useEffect(() => {
    let markers: unknown = null;
    let booths: unknown = null;
    const prepare = (state: MarkersListMarkers): void => {
      if (state.markers !== markers) {
        markers = state.markers;
        preparePictures('svg', [...state.markers.values()].flatMap(markerPictures), { decoded: true });
      }
      if (state.boothMarkers !== booths) {
        booths = state.boothMarkers;
        preparePictures('svg', [...state.boothMarkers.values()].map(({ booth }) => ({ path: booth.type.iconPath, fallback: BOOTH_FALLBACK_ICON })), {
          decoded: true,
        });
      }
    };
    prepare(markersBloc.state);
    return markersBloc.subscribe(prepare);
  }, [markersBloc]);
}

export interface MarkersListProps {
  /** The app-wide markers container (`MarkersBloc`): its visible markers, and where taps go. */
  readonly markersBloc: StateSource<MarkersListMarkers> & { add(event: MarkersMarkerSelected | MarkersBoothSelected): unknown };
  /** The app-wide search container (`SearchBloc`); while its search is in use its results are drawn. */
  readonly searchBloc?: StateSource<MarkersListSearch> | null;
}

/**
 * The markers layer bound to the markers and search containers; taps select the POI or booth. The
 * one marker layer of the map tab and of the developer page. It renders only when what it draws
 * changes: a new marker scale or zoom level that shows the same markers renders nothing.
 */
export const MarkersList = memo(function MarkersList({ markersBloc, searchBloc = null }: MarkersListProps) {
  const content = useMarkersListContent(markersBloc, searchBloc);
  useMapRenderCount('markers_list');
  usePreparedMarkerPictures(markersBloc);
  const onMarkerTap = useCallback((poiId: number) => void markersBloc.add(new MarkersMarkerSelected(poiId)), [markersBloc]);
  const onBoothTap = useCallback((boothId: number) => void markersBloc.add(new MarkersBoothSelected(boothId)), [markersBloc]);
  return <MarkersLayer content={content} onMarkerTap={onMarkerTap} onBoothTap={onBoothTap} />;
});
