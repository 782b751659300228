/*
 * Turns one state change of a container into a plain list of actions and carries none of them out
 * itself. The source tag of the change picks one branch, which compares the previous and the new
 * state and pushes an action for each difference that matters. Steps in the map branch are
 * independent of each other, so one change can yield several actions, and their order in the list
 * is the order of the pushes. Objects are compared by value, so a rebuilt but equal state triggers
 * nothing, except that an open market is announced on every map change.
 */
import type { MapState } from '../../blocs/map/map-state';
import type { MarkersState } from '../../blocs/markers/markers-state';
import type { SearchState } from '../../blocs/search/search-state';
import type { BoothMarker } from '../../models/map/booth-marker';
import type { Coordinates } from '../../models/map/coordinates';
import type { LatLng } from '../../models/map/lat-lng';
import type { Marker } from '../../models/map/marker';
import type { POI } from '../../models/poi/poi';
import { deepEquals } from '../../shared/equality';

/** What one state change of a container asks the map screen to do, in listener order. */
export type MapScreenAction =
  | { readonly kind: 'mapUserLocationChanged'; readonly location: LatLng }
  | { readonly kind: 'userCoordinatesChanged'; readonly coords: Coordinates | null; readonly navigatedPoi: POI | null }
  | { readonly kind: 'markerSelectionChanged'; readonly marker: Marker | null }
  | { readonly kind: 'mapPOIsSelectionChanged'; readonly poiIds: readonly number[] }
  | { readonly kind: 'boothMarkerSelectionChanged'; readonly boothMarker: BoothMarker | null }
  | { readonly kind: 'mapBoothSelectionChanged'; readonly boothMarker: BoothMarker | null }
  | { readonly kind: 'markersSelectionCleared' }
  | { readonly kind: 'mapReset' }
  | { readonly kind: 'destinationChanged'; readonly poi: POI }
  | { readonly kind: 'showBoothDialog' }
  | { readonly kind: 'markForPreview'; readonly poiIds: readonly number[]; readonly withRoute: boolean }
  | { readonly kind: 'markersMarkerSelected'; readonly poiId: number }
  | { readonly kind: 'markersMarketSelected'; readonly marketId: number }
  | { readonly kind: 'searchMarketSelected'; readonly marketId: number }
  | { readonly kind: 'markersReset' }
  | { readonly kind: 'themedRoute'; readonly state: MapState };

/**
 * The source tag narrows previous and next to the matching state type. Only a location may be
 * null, before the first position or when there is none.
 */
export type MapScreenChange =
  | { readonly source: 'location'; readonly previous: LatLng | null; readonly next: LatLng | null }
  | { readonly source: 'map'; readonly previous: MapState; readonly next: MapState }
  | { readonly source: 'markers'; readonly previous: MarkersState; readonly next: MarkersState }
  | { readonly source: 'search'; readonly previous: SearchState; readonly next: SearchState };

/** The other containers' current states, read by some listeners. */
export interface MapScreenContext {
  /**
   * Read only for map changes, to find the POI being navigated to, which the map state does not
   * supply.
   */
  readonly markers: MarkersState;
}

/**
 * Order counts: [1, 2] and [2, 1] are different lists, while two empty lists are the same.
 */
function sameIds(a: readonly number[], b: readonly number[]): boolean {
  // The length test is needed because every() looks only at the ids in a: without it [1, 2] would
  // equal [1, 2, 3].
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Whether the booth pop-up should open: market mode just began with it open, or it opened or closed within one. */
export function needToShowBoothDialog(previous: MapState, next: MapState): boolean {
  // On entry to market mode the new flag alone decides, so the pop-up opens even if the flag was
  // already true before.
  if (previous.isNotMarketMode && !next.isNotMarketMode) return next.isBoothAlertDialogVisible;
  // Within market mode only a flip of the flag counts: false to true returns true, true to false
  // returns false. An unchanged true flag falls through to false, so a position update does not
  // open the pop-up again.
  if (!previous.isNotMarketMode && !next.isNotMarketMode && previous.isBoothAlertDialogVisible !== next.isBoothAlertDialogVisible) {
    return next.isBoothAlertDialogVisible;
  }
  // Outside market mode, and on leaving it, the flag is ignored.
  return false;
}

/**
 * The map screen's twelve listeners as one function: the previous and the new state of one
 * container give the actions, in listener order.
 */
export function mapScreenActions(change: MapScreenChange, context: MapScreenContext): MapScreenAction[] {
  const actions: MapScreenAction[] = [];
  switch (change.source) {
    case 'location': {
      // 1
      if (!deepEquals(change.previous, change.next) && change.next) actions.push({ kind: 'mapUserLocationChanged', location: change.next });
      break;
    }
    case 'markers': {
      const { previous, next } = change;
      // 3
      if (previous.selectedMarkerId !== next.selectedMarkerId) {
        // An id without a marker becomes null, not undefined, and both actions below still go out,
        // with null and an empty id list.
        const marker = next.markers.get(next.selectedMarkerId) ?? null;
        actions.push({ kind: 'markerSelectionChanged', marker });
        actions.push({ kind: 'mapPOIsSelectionChanged', poiIds: marker ? [marker.poi.id] : [] });
      }
      // 4
      if (previous.selectedBoothId !== next.selectedBoothId) {
        const boothMarker = next.boothMarkers.get(next.selectedBoothId) ?? null;
        actions.push({ kind: 'boothMarkerSelectionChanged', boothMarker });
        actions.push({ kind: 'mapBoothSelectionChanged', boothMarker });
      }
      break;
    }
    case 'search': {
      // 5
      if (change.previous.isActive !== change.next.isActive && change.next.isActive) {
        // Only the change to active counts; closing the search yields nothing.
        actions.push({ kind: 'markersSelectionCleared' }, { kind: 'mapReset' });
      }
      break;
    }
    case 'map': {
      const { previous, next } = change;
      // 2
      if (!deepEquals(previous.coords, next.coords)) {
        // A move is reported with or without a navigation; navigatedPoi is null when no marker is
        // navigated.
        actions.push({ kind: 'userCoordinatesChanged', coords: next.coords, navigatedPoi: context.markers.navigatedMarker?.poi ?? null });
      }
      // 6
      const destination = next.selectedDestination;
      // A destination that was cleared yields no action here.
      if (destination && !deepEquals(previous.selectedDestination, destination)) actions.push({ kind: 'destinationChanged', poi: destination });
      // 7
      if (needToShowBoothDialog(previous, next)) actions.push({ kind: 'showBoothDialog' });
      // 8
      const poiIds = next.poiIds;
      const destinationIds = next.destinationIds;
      // A preview needs a changed list that now holds at least two ids. POIs going from [1] to [1,
      // 2, 3] qualify; shrinking from [1, 2] to [1] does not.
      if ((!sameIds(previous.destinationIds, destinationIds) && destinationIds.length >= 2) || (!sameIds(previous.poiIds, poiIds) && poiIds.length >= 2)) {
        // Selected POIs take precedence over destinations and are previewed without a route.
        // Destinations [1, 2] with no POIs selected give poiIds [1, 2] and withRoute true.
        actions.push({ kind: 'markForPreview', poiIds: poiIds.length > 0 ? poiIds : destinationIds, withRoute: poiIds.length === 0 });
      }
      // 9
      const selected = next.selectedPOI;
      if (selected && !deepEquals(previous.selectedPOI, selected)) actions.push({ kind: 'markersMarkerSelected', poiId: selected.id });
      // 10
      if (next.marketId !== 0) {
        // There is no comparison with the previous state, so both actions repeat on each map
        // change while marketId is not 0, and their receivers get the same id again.
        actions.push({ kind: 'markersMarketSelected', marketId: next.marketId }, { kind: 'searchMarketSelected', marketId: next.marketId });
      }
      // 11
      if (previous.polylineTypeId !== 1 && next.polylineTypeId === 1) actions.push({ kind: 'markersReset' });
      // 12
      if (previous.polylineTypeId === 1 && next.polylineTypeId !== 1) actions.push({ kind: 'themedRoute', state: next });
      // Steps 11 and 12 react only to crossing the value 1: going from 3 to 1 resets the markers,
      // 1 to 3 starts the walk, and 3 to 4 does neither.
      break;
    }
  }
  return actions;
}
