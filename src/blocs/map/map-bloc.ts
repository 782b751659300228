import type { POIRepository } from '../../repository/poi-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

/** What the visitor has chosen on the map. */
export class MapState {
  constructor(
    readonly selectedPoiIds: readonly number[] = [],
    /** The navigation destinations. */
    readonly navigatedPoiIds: readonly number[] = [],
    /** The themed route on show; 0 for none. */
    readonly polylineTypeId: number = 0,
    /** The selected market; 0 for none. */
    readonly marketId: number = 0,
  ) {}

  copyWith(changes: Partial<Pick<MapState, 'selectedPoiIds' | 'navigatedPoiIds' | 'polylineTypeId' | 'marketId'>>): MapState {
    return new MapState(
      changes.selectedPoiIds ?? this.selectedPoiIds,
      changes.navigatedPoiIds ?? this.navigatedPoiIds,
      changes.polylineTypeId ?? this.polylineTypeId,
      changes.marketId ?? this.marketId,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual<MapState>(this, other, ['selectedPoiIds', 'navigatedPoiIds', 'polylineTypeId', 'marketId']);
  }
}

export class MapPOIsNavigated {
  readonly type = 'MapPOIsNavigated';

  constructor(readonly poiIds: readonly number[]) {}
}

export class MapPOIsSelectionChanged {
  readonly type = 'MapPOIsSelectionChanged';

  constructor(readonly poiIds: readonly number[]) {}
}

export class MapPolylineTypeSet {
  readonly type = 'MapPolylineTypeSet';

  constructor(readonly polylineTypeId: number) {}
}

export class MapMarketSelected {
  readonly type = 'MapMarketSelected';

  constructor(readonly marketId: number) {}
}

export type MapEvent = MapPOIsNavigated | MapPOIsSelectionChanged | MapPolylineTypeSet | MapMarketSelected;

/** The app-wide map container (routes, positions and the map screen come with the map). */
export class MapBloc extends Bloc<MapEvent, MapState> {
  constructor(readonly poiRepository: POIRepository) {
    super(new MapState());
  }

  protected handle(event: MapEvent, emit: Emit<MapState>): void {
    if (event instanceof MapPOIsNavigated) emit(this.state.copyWith({ navigatedPoiIds: [...event.poiIds] }));
    else if (event instanceof MapPOIsSelectionChanged) emit(this.state.copyWith({ selectedPoiIds: [...event.poiIds] }));
    else if (event instanceof MapPolylineTypeSet) emit(this.state.copyWith({ polylineTypeId: event.polylineTypeId }));
    else if (event instanceof MapMarketSelected) emit(this.state.copyWith({ marketId: event.marketId }));
  }
}
