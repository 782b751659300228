import type { LatLng } from '../../models/map/lat-lng';
import { LocationStreamController } from '../../services/common/location/location-stream-controller';
import { Bloc, type Emit } from '../../shared/bloc';

/**
 * The visitor's position: `location` is what the map shows (it moves only inside the park box,
 * or anywhere while an adjustment is set), `realLocation` the last fix received (rounded), and
 * `customStartPoint` the real position at the moment the adjustment was switched on.
 */
export class LocationState {
  constructor(
    readonly location: LatLng | null = null,
    readonly customStartPoint: LatLng | null = null,
    readonly realLocation: LatLng | null = null,
  ) {}

  /** The same shown position and adjustment with a new real position (none when not given). */
  copyWith(realLocation: LatLng | null = null): LocationState {
    return new LocationState(this.location, this.customStartPoint, realLocation);
  }

  /**
   * A state with the adjustment point `point`: the given `location` (else the current one) moved
   * by it (kept when the point is none; none when there is no position), and `realLocation`.
   */
  withCustomPoint(point: LatLng | null, location?: LatLng | null, realLocation: LatLng | null = null): LocationState {
    const base = location ?? this.location;
    return new LocationState(base ? base.adjust(point) : null, point, realLocation);
  }
}

export class LocationInit {
  readonly type = 'LocationInit';
}

export class LocationChanged {
  readonly type = 'LocationChanged';
  constructor(readonly location: LatLng | null | undefined) {}
}

export class LocationAdjustmentChanged {
  readonly type = 'LocationAdjustmentChanged';
  constructor(readonly point: LatLng | null | undefined) {}
}

export type LocationEvent = LocationInit | LocationChanged | LocationAdjustmentChanged;

/**
 * The app-wide container of the visitor's position, fed by the location stream (`LocationInit`)
 * and by the map's manual positions. Every new state is published, equal or not.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private stopListening: (() => void) | undefined;

  constructor() {
    super(new LocationState());
  }

  protected override isSameState(current: LocationState, next: LocationState): boolean {
    return current === next;
  }

  protected handle(event: LocationEvent, emit: Emit<LocationState>): void {
    switch (event.type) {
      case 'LocationInit':
        this.stopListening ??= LocationStreamController.instance.listen((position) => {
          void this.add(new LocationChanged(position));
        });
        return;
      case 'LocationChanged': {
        if (!event.location) return;
        const rounded = event.location.rounded;
        const point = this.state.customStartPoint;
        if (point || rounded.isInPark) emit(this.state.withCustomPoint(point, rounded, rounded));
        else emit(this.state.copyWith(rounded));
        return;
      }
      case 'LocationAdjustmentChanged':
        emit(this.state.withCustomPoint(event.point ?? null));
        return;
    }
  }

  /** Closing the container closes the location channel too. */
  override close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    LocationStreamController.dispose();
    super.close();
  }
}
