import { POICategory } from '../../models/category/poi-category';
import { Plan } from '../../models/plan/plan';
import { PlanPOI } from '../../models/plan/plan-poi';
import { CategoryRepository } from '../../repository/category-repository';
import type { POIRepository } from '../../repository/poi-repository';
import { PlannerHelper } from '../../services/helpers/planner-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';
import { DEFAULT_WALKING_SPEED } from '../settings/settings-state';

export interface PlanEditStateFields {
  /** The plan being edited; its stops in visiting order. */
  readonly plan: Plan;
  /** Metres: the sum of the stops' legs. */
  readonly totalDistance: number;
  /** Minutes: walking `totalDistance` at `speed` plus the stops' resting times. */
  readonly expectedTime: number;
  readonly categories: ReadonlyMap<number, POICategory>;
  /** Walking speed, km/h. */
  readonly speed: number;
  /** True from a change's first state until its legs and time are known. */
  readonly isCalculating: boolean;
}

const FIELDS: readonly (keyof PlanEditState)[] = ['plan', 'totalDistance', 'expectedTime', 'categories', 'speed', 'isCalculating'];

/** The plan editor's working copy of the visitor's plan with its totals. */
export class PlanEditState implements PlanEditStateFields {
  readonly plan: Plan;
  readonly totalDistance: number;
  readonly expectedTime: number;
  readonly categories: ReadonlyMap<number, POICategory>;
  readonly speed: number;
  readonly isCalculating: boolean;

  constructor(fields: Partial<PlanEditStateFields> = {}) {
    this.plan = fields.plan ?? Plan.empty;
    this.totalDistance = fields.totalDistance ?? 0;
    this.expectedTime = fields.expectedTime ?? 0;
    this.categories = fields.categories ?? new Map();
    this.speed = fields.speed ?? DEFAULT_WALKING_SPEED;
    this.isCalculating = fields.isCalculating ?? false;
  }

  /** Replaces the given values; the categories are always carried over, `isCalculating` is always given. */
  copyWith(changes: Partial<Omit<PlanEditStateFields, 'categories' | 'isCalculating'>> & { readonly isCalculating: boolean }): PlanEditState {
    return new PlanEditState({
      plan: changes.plan ?? this.plan,
      totalDistance: changes.totalDistance ?? this.totalDistance,
      expectedTime: changes.expectedTime ?? this.expectedTime,
      speed: changes.speed ?? this.speed,
      categories: this.categories,
      isCalculating: changes.isCalculating,
    });
  }

  /** The category of the id, or the empty category. */
  getCategory = (id: number): POICategory => this.categories.get(id) ?? POICategory.empty;

  equals(other: unknown): boolean {
    return fieldsEqual<PlanEditState>(this, other, FIELDS);
  }
}

/** Edit the plan given (the own plan) at the walking speed given, km/h. */
export class PlanEditInit {
  readonly type = 'PlanEditInit';

  constructor(
    readonly plan: Plan,
    readonly speed: number,
  ) {}
}

/** Append the POI as a new stop. */
export class PlanEditPOIAddedToPlan {
  readonly type = 'PlanEditPOIAddedToPlan';

  constructor(readonly poiID: number) {}
}

/** Remove every stop of the POI. */
export class PlanEditPOIRemovedFromPlan {
  readonly type = 'PlanEditPOIRemovedFromPlan';

  constructor(readonly poiID: number) {}
}

/** Move the stop at `oldIndex` so that it stands at `newIndex` afterwards. */
export class PlanEditReordered {
  readonly type = 'PlanEditReordered';

  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {}
}

/** A new walking speed, km/h. */
export class PlanEditSpeedChanged {
  readonly type = 'PlanEditSpeedChanged';

  constructor(readonly speed: number) {}
}

export type PlanEditEvent = PlanEditInit | PlanEditPOIAddedToPlan | PlanEditPOIRemovedFromPlan | PlanEditReordered | PlanEditSpeedChanged;

/**
 * The stops after moving the one at `oldIndex` to `newIndex`: the moved stop and every stop it
 * shifted get their new index as order id; the moved stop, the stop now before it and the stop
 * that stood before it get distance 0 until the legs are computed again.
 */
export function reorderStops(stops: readonly PlanPOI[], oldIndex: number, newIndex: number): PlanPOI[] {
  const list = [...stops];
  const moved = stops[oldIndex];
  if (oldIndex < newIndex) {
    for (let i = oldIndex; i < newIndex; i += 1) list[i] = stops[i + 1].copyWith({ orderId: i });
  } else {
    for (let i = oldIndex; i > newIndex; i -= 1) list[i] = stops[i - 1].copyWith({ orderId: i });
  }
  list[newIndex] = moved.copyWith({ orderId: newIndex, distanceToNext: 0 });
  const zero = (index: number): void => {
    list[index] = list[index].copyWith({ distanceToNext: 0 });
  };
  if (newIndex > 0) zero(newIndex - 1);
  if (oldIndex > 0) zero(oldIndex < newIndex ? oldIndex - 1 : oldIndex);
  return list;
}

/**
 * The plan editor's container: a working copy of the own plan that the add-plan screen extends
 * and shortens and the order screen reorders, with legs and expected time after every change.
 * It stores nothing; the order screen's save hands the plan to the planner.
 */
export class PlanEditBloc extends Bloc<PlanEditEvent, PlanEditState> {
  readonly categoryRepository: CategoryRepository;
  readonly helper: PlannerHelper;

  constructor(
    readonly poiRepository: POIRepository,
    options: { readonly categoryRepository?: CategoryRepository; readonly helper?: PlannerHelper } = {},
  ) {
    super(new PlanEditState());
    this.categoryRepository = options.categoryRepository ?? new CategoryRepository();
    this.helper = options.helper ?? PlannerHelper.instance;
  }

  protected async handle(event: PlanEditEvent, emit: Emit<PlanEditState>): Promise<void> {
    if (event instanceof PlanEditInit) {
      const categories = await this.categoryRepository.getItemsMap();
      emit(new PlanEditState({ plan: event.plan, categories, totalDistance: 0, expectedTime: 0, speed: event.speed, isCalculating: true }));
    } else if (event instanceof PlanEditPOIAddedToPlan) {
      // A POI is a stop once: a second tap on an entry that is still sliding over adds nothing.
      if (this.state.plan.planPOIs.some((stop) => stop.poiId === event.poiID)) return;
      const poi = await this.poiRepository.getItemById(event.poiID);
      const plan = this.state.plan;
      const stop = new PlanPOI({ id: 0, planId: plan.id, poiId: poi.id, orderId: plan.planPOIs.length + 1, distanceToNext: 0, poiTicketIds: [], poi });
      emit(this.state.copyWith({ plan: plan.copyWith({ planPOIs: [...plan.planPOIs, stop] }), isCalculating: true }));
    } else if (event instanceof PlanEditPOIRemovedFromPlan) {
      const stops = this.state.plan.planPOIs.filter((stop) => stop.poiId !== event.poiID).map((stop, index) => stop.copyWith({ orderId: index + 1 }));
      emit(this.state.copyWith({ plan: this.state.plan.copyWith({ planPOIs: stops }), isCalculating: true }));
    } else if (event instanceof PlanEditReordered) {
      const stops = this.state.plan.planPOIs;
      const { oldIndex, newIndex } = event;
      if (oldIndex === newIndex || !isIndex(oldIndex, stops.length) || !isIndex(newIndex, stops.length)) return;
      emit(this.state.copyWith({ plan: this.state.plan.copyWith({ planPOIs: reorderStops(stops, oldIndex, newIndex) }), isCalculating: true }));
    } else if (event instanceof PlanEditSpeedChanged) {
      emit(this.state.copyWith({ isCalculating: true }));
      const { distance, minutes } = await this.helper.getDistanceAndTime(this.state.plan, event.speed);
      emit(this.state.copyWith({ speed: event.speed, totalDistance: distance, expectedTime: minutes, isCalculating: false }));
      return;
    }
    await this.updateDistances(emit);
  }

  /** The common end of a change: legs, total and expected time of the plan just emitted. */
  private async updateDistances(emit: Emit<PlanEditState>): Promise<void> {
    const plan = await this.helper.updatePlanDistances(this.state.plan);
    const { distance, minutes } = await this.helper.getDistanceAndTime(plan, this.state.speed);
    emit(this.state.copyWith({ plan, totalDistance: distance, expectedTime: minutes, isCalculating: false }));
  }
}

function isIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}
