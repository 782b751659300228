import type { POIRepository } from '../../repository/poi-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

/** The zoom level the marker rules use until the map reports its scale. */
export const INITIAL_MARKERS_ZOOM_LEVEL = 2;

/** The map's markers: one per visible POI. */
export class MarkersState {
  constructor(
    /** Ids of the POIs that have a marker, in load order. */
    readonly markerPoiIds: readonly number[] = [],
    readonly zoomLevel: number = INITIAL_MARKERS_ZOOM_LEVEL,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<MarkersState>(this, other, ['markerPoiIds', 'zoomLevel']);
  }
}

/** Builds the markers from the POIs; resets the zoom level. */
export class MarkersInit {
  readonly type = 'MarkersInit';
}

export type MarkersEvent = MarkersInit;

/** The app-wide markers container (the marker views and rules come with the map screen). */
export class MarkersBloc extends Bloc<MarkersEvent, MarkersState> {
  constructor(private readonly poiRepository: POIRepository) {
    super(new MarkersState());
  }

  protected async handle(event: MarkersEvent, emit: Emit<MarkersState>): Promise<void> {
    if (event instanceof MarkersInit) {
      const pois = await this.poiRepository.getAllPopulated();
      emit(new MarkersState(pois.filter((poi) => poi.isVisible).map((poi) => poi.id), INITIAL_MARKERS_ZOOM_LEVEL));
    }
  }
}
