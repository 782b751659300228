import type { POICategory } from '../../models/category/poi-category';
import { Plan } from '../../models/plan/plan';
import type { PlanShareLink } from '../../models/plan/plan-share-link';
import { fieldsEqual } from '../../shared/equality';
import { DEFAULT_WALKING_SPEED } from '../settings/settings-state';

export interface PlannerStateFields {
  /** The published plans, in the order the store returns them. */
  readonly predefinedPlans: readonly Plan[];
  /** The visitor's own plan: the stored one, an activated published plan or a shared plan. */
  readonly customPlan: Plan;
  /** The line under the own plan: the placeholder of an empty plan or the expected duration. */
  readonly infoText: string;
  /** Metres over all legs of `customPlan`; undefined while the plan is empty. */
  readonly totalDistance: number | undefined;
  readonly categories: ReadonlyMap<number, POICategory>;
  /** The catalogue ticket ids of the visitor's stored tickets (filled by the ticket check). */
  readonly userTicketIds: readonly number[];
  /** Stops that need a ticket the visitor does not hold. */
  readonly userNeedTicketsCounter: number;
  readonly isGuideMode: boolean;
  /** The saved share links; filled only in guide mode. */
  readonly shareLinks: readonly PlanShareLink[];
  /** True after a published plan was activated; false again once a visit time was set or removed. */
  readonly isPlanUpdated: boolean;
  /** True once a shared plan from a guide link has been shown. */
  readonly isSharedPlan: boolean;
  /** True while the legs of `customPlan` are being computed. */
  readonly isCalculating: boolean;
  /** Walking speed, km/h. */
  readonly speed: number;
}

const INITIAL: PlannerStateFields = {
  predefinedPlans: [],
  customPlan: Plan.empty,
  infoText: '',
  totalDistance: undefined,
  categories: new Map(),
  userTicketIds: [],
  userNeedTicketsCounter: 0,
  isGuideMode: false,
  shareLinks: [],
  isPlanUpdated: false,
  isSharedPlan: false,
  isCalculating: false,
  speed: DEFAULT_WALKING_SPEED,
};

const FIELDS = Object.keys(INITIAL) as readonly (keyof PlannerStateFields)[];

/** The visit planner's state; compared by value over its fields. */
export class PlannerState implements PlannerStateFields {
  declare readonly predefinedPlans: readonly Plan[];
  declare readonly customPlan: Plan;
  declare readonly infoText: string;
  declare readonly totalDistance: number | undefined;
  declare readonly categories: ReadonlyMap<number, POICategory>;
  declare readonly userTicketIds: readonly number[];
  declare readonly userNeedTicketsCounter: number;
  declare readonly isGuideMode: boolean;
  declare readonly shareLinks: readonly PlanShareLink[];
  declare readonly isPlanUpdated: boolean;
  declare readonly isSharedPlan: boolean;
  declare readonly isCalculating: boolean;
  declare readonly speed: number;

  constructor(fields: Partial<PlannerStateFields> = {}) {
    Object.assign(this, { ...INITIAL, ...fields });
  }

  /**
   * A copy with the given fields replaced; an absent field keeps its value. `totalDistance` is
   * cleared by giving it as undefined explicitly (`{ totalDistance: undefined }`).
   */
  copyWith(changes: Partial<PlannerStateFields>): PlannerState {
    const next: PlannerStateFields = { ...this.fields() };
    for (const key of Object.keys(changes) as (keyof PlannerStateFields)[]) {
      if (changes[key] !== undefined || key === 'totalDistance') (next as unknown as Record<string, unknown>)[key] = changes[key];
    }
    return new PlannerState(next);
  }

  /** The POI id of every stop of the own plan, in stop order. */
  get customPlanPOIIds(): number[] {
    return this.customPlan.planPOIs.map((stop) => stop.poiId);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<PlannerState>(this, other, FIELDS);
  }

  private fields(): PlannerStateFields {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key]])) as unknown as PlannerStateFields;
  }
}
