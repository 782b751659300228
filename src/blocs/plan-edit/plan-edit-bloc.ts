import type { POIRepository } from '../../repository/poi-repository';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';
import { DEFAULT_WALKING_SPEED } from '../settings/settings-state';

/** The plan being edited. */
export class PlanEditState {
  constructor(
    /** Walking speed, km/h. */
    readonly speed: number = DEFAULT_WALKING_SPEED,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<PlanEditState>(this, other, ['speed']);
  }
}

/** A new walking speed, km/h. */
export class PlanEditSpeedChanged {
  readonly type = 'PlanEditSpeedChanged';

  constructor(readonly speed: number) {}
}

export type PlanEditEvent = PlanEditSpeedChanged;

/** The plan editor's container (the edited plan and its totals come with the plan editor). */
export class PlanEditBloc extends Bloc<PlanEditEvent, PlanEditState> {
  constructor(readonly poiRepository: POIRepository) {
    super(new PlanEditState());
  }

  protected handle(event: PlanEditEvent, emit: Emit<PlanEditState>): void {
    if (event instanceof PlanEditSpeedChanged) emit(new PlanEditState(event.speed));
  }
}
