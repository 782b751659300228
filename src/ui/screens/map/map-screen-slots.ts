import type { ComponentType, RefObject } from 'react';
import type { BoothMarker } from '../../../models/map/booth-marker';
import type { MapWidgetState } from '../../../services/helpers/map/map-widget-state';
import { BroadcastValue } from '../../../shared/broadcast-value';

/**
 * The overlays that other map features put on the map screen. Each feature provides its
 * component once (`provideMapScreenSlots({ search: SearchWidget })`); an empty slot shows nothing.
 */
export interface MapScreenSlots {
  /** The search button and field, top right; `isRouteVisible` hides the button outside a market. */
  readonly search?: ComponentType<{ readonly isRouteVisible: boolean }>;
  /** The accuracy box above the search, shown only with the diagnostic preference. */
  readonly accuracy?: ComponentType;
  /** The POI pop-up; it shows itself from the map container's state. */
  readonly poiPopUp?: ComponentType;
  /** The booth pop-up inside the booth dialog. */
  readonly boothPopUp?: ComponentType<{ readonly boothMarker: BoothMarker; readonly isVisible: boolean; readonly onClose: () => void }>;
  /** The zoom slider; `isVisible` is false while the search or a pop-up is open. */
  readonly zoomSlider?: ComponentType<{ readonly mapRef: RefObject<MapWidgetState | null>; readonly isVisible: boolean }>;
  /** The visitor's position marker over the routes. */
  readonly userPosition?: ComponentType;
}

const slots = new BroadcastValue<MapScreenSlots>({});

export function provideMapScreenSlots(added: MapScreenSlots): void {
  slots.set({ ...slots.value, ...added });
}

export function mapScreenSlots(): MapScreenSlots {
  return slots.value;
}

export function subscribeMapScreenSlots(listener: () => void): () => void {
  return slots.subscribe(() => listener());
}
