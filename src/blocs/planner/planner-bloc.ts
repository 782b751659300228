import type { POIRepository } from '../../repository/poi-repository';
import { setPreference } from '../../shared/preferences/app-preferences';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';
import { DEFAULT_WALKING_SPEED } from '../settings/settings-state';

/** The visit planner's state. */
export class PlannerState {
  constructor(
    /** Walking speed, km/h. */
    readonly speed: number = DEFAULT_WALKING_SPEED,
    readonly guideMode: boolean = false,
    /** The POIs of the visitor's own plan, in order. */
    readonly ownPlanPOIIds: readonly number[] = [],
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<PlannerState>(this, other, ['speed', 'guideMode', 'ownPlanPOIIds']);
  }
}

/** A new walking speed, km/h. */
export class PlannerSpeedChanged {
  readonly type = 'PlannerSpeedChanged';

  constructor(readonly speed: number) {}
}

/** Guide mode on or off (stored in the preference `guideMode`). */
export class PlannerGuideModeSet {
  readonly type = 'PlannerGuideModeSet';

  constructor(readonly guideMode: boolean) {}
}

/** Adds the POI to the visitor's own plan unless it is in it already (the POI screen's "add to plan"). */
export class PlannerAddPOIById {
  readonly type = 'PlannerAddPOIById';

  constructor(readonly poiId: number) {}
}

export type PlannerEvent = PlannerSpeedChanged | PlannerGuideModeSet | PlannerAddPOIById;

/** The app-wide planner container (plans, walking times and the planner screens come with the planner). */
export class PlannerBloc extends Bloc<PlannerEvent, PlannerState> {
  constructor(readonly poiRepository: POIRepository) {
    super(new PlannerState());
  }

  protected async handle(event: PlannerEvent, emit: Emit<PlannerState>): Promise<void> {
    if (event instanceof PlannerSpeedChanged) {
      emit(new PlannerState(event.speed, this.state.guideMode, this.state.ownPlanPOIIds));
    } else if (event instanceof PlannerGuideModeSet) {
      await setPreference('guideMode', event.guideMode);
      emit(new PlannerState(this.state.speed, event.guideMode, this.state.ownPlanPOIIds));
    } else if (event instanceof PlannerAddPOIById) {
      if (this.state.ownPlanPOIIds.includes(event.poiId)) return;
      emit(new PlannerState(this.state.speed, this.state.guideMode, [...this.state.ownPlanPOIIds, event.poiId]));
    }
  }
}
