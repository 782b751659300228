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

const FIELDS: readonly (keyof PlannerState)[] = [
  'predefinedPlans',
  'customPlan',
  'infoText',
  'totalDistance',
  'categories',
  'userTicketIds',
  'userNeedTicketsCounter',
  'isGuideMode',
  'shareLinks',
  'isPlanUpdated',
  'isSharedPlan',
  'isCalculating',
  'speed',
];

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

/** The visit planner's state; compared by value over its fields. */
export class PlannerState implements PlannerStateFields {
  readonly predefinedPlans: readonly Plan[];
  readonly customPlan: Plan;
  readonly infoText: string;
  readonly totalDistance: number | undefined;
  readonly categories: ReadonlyMap<number, POICategory>;
  readonly userTicketIds: readonly number[];
  readonly userNeedTicketsCounter: number;
  readonly isGuideMode: boolean;
  readonly shareLinks: readonly PlanShareLink[];
  readonly isPlanUpdated: boolean;
  readonly isSharedPlan: boolean;
  readonly isCalculating: boolean;
  readonly speed: number;

  constructor(fields: Partial<PlannerStateFields> = {}) {
    const all = { ...INITIAL, ...fields };
    this.predefinedPlans = all.predefinedPlans;
    this.customPlan = all.customPlan;
    this.infoText = all.infoText;
    this.totalDistance = all.totalDistance;
    this.categories = all.categories;
    this.userTicketIds = all.userTicketIds;
    this.userNeedTicketsCounter = all.userNeedTicketsCounter;
    this.isGuideMode = all.isGuideMode;
    this.shareLinks = all.shareLinks;
    this.isPlanUpdated = all.isPlanUpdated;
    this.isSharedPlan = all.isSharedPlan;
    this.isCalculating = all.isCalculating;
    this.speed = all.speed;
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
    return {
      predefinedPlans: this.predefinedPlans,
      customPlan: this.customPlan,
      infoText: this.infoText,
      totalDistance: this.totalDistance,
      categories: this.categories,
      userTicketIds: this.userTicketIds,
      userNeedTicketsCounter: this.userNeedTicketsCounter,
      isGuideMode: this.isGuideMode,
      shareLinks: this.shareLinks,
      isPlanUpdated: this.isPlanUpdated,
      isSharedPlan: this.isSharedPlan,
      isCalculating: this.isCalculating,
      speed: this.speed,
    };
  }
}
