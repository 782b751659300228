import type { Plan } from '../../models/plan/plan';
import type { PlanPOI } from '../../models/plan/plan-poi';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Reads the published plans, the categories, guide mode with its links and the stored own plan. */
export class PlannerInit {
  readonly type = 'PlannerInit';
}

/** Computes the legs and the expected duration of the own plan. */
export class PlannerUpdateDistances {
  readonly type = 'PlannerUpdateDistances';
}

/** Replaces the own plan (the editor's save) and stores it. */
export class PlannerSetNewCustomPlan {
  readonly type = 'PlannerSetNewCustomPlan';

  constructor(readonly plan: Plan) {}
}

/** Sets (or, without a time, removes) the visit time of the first stop of the POI. */
export class PlannerSetPoiTime {
  readonly type = 'PlannerSetPoiTime';

  constructor(
    readonly poiId: number,
    readonly time?: TimeOfDay,
  ) {}
}

/**
 * Makes a published plan the own plan (or appends its new stops). `result` settles once the event
 * has been handled: true when the plan was taken over (and, for the app-wide planner, stored),
 * false when it failed (for example a plan that is no longer published). `takenOver` settles
 * earlier, as soon as the new plan is the planner's state and before it is stored (what the
 * visitor is told about at once): true then, false when the activation failed before.
 */
export class PlannerPlanActivated {
  readonly type = 'PlannerPlanActivated';
  readonly result: Promise<boolean>;
  readonly takenOver: Promise<boolean>;
  private resolve!: (value: boolean) => void;
  private resolveTakenOver!: (value: boolean) => void;
  private settled = false;

  constructor(
    readonly planId: number,
    readonly appendOnly: boolean,
  ) {
    this.result = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
    this.takenOver = new Promise<boolean>((resolve) => {
      this.resolveTakenOver = resolve;
    });
  }

  /** The new plan is the planner's state. */
  markTakenOver(): void {
    this.resolveTakenOver(true);
  }

  /** Gives the result (and, unless given before, the same as `takenOver`); only the first call counts. */
  settle(value: boolean): void {
    this.resolveTakenOver(value);
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}

/** Appends the POI to the own plan unless it is in it already (the POI screen's add-to-plan). */
export class PlannerAddPOIById {
  readonly type = 'PlannerAddPOIById';

  constructor(readonly poiId: number) {}
}

/** Appends every POI of the ticket that is not yet planned (a catalogue ticket card's add-to-plan). */
export class PlannerAddPOIsByTicketId {
  readonly type = 'PlannerAddPOIsByTicketId';

  constructor(readonly ticketId: number) {}
}

/** Guide mode on or off (kept in the preference `guideMode`). */
export class PlannerGuideModeSet {
  readonly type = 'PlannerGuideModeSet';

  constructor(readonly isGuideMode: boolean) {}
}

/** Makes a share link of the own plan and saves it. */
export class PlannerGenerateShareLink {
  readonly type = 'PlannerGenerateShareLink';
}

/** Removes a saved share link. */
export class PlannerDeleteShareLinkById {
  readonly type = 'PlannerDeleteShareLinkById';

  constructor(readonly id: number) {}
}

/** Shows the plan of a guide link (not stored) and schedules its reminders. */
export class PlannerSetSharedPlan {
  readonly type = 'PlannerSetSharedPlan';

  constructor(readonly pois: readonly PlanPOI[]) {}
}

/** A new walking speed, km/h. */
export class PlannerSpeedChanged {
  readonly type = 'PlannerSpeedChanged';

  constructor(readonly speed: number) {}
}

/** Counts the stops that need a ticket the visitor does not hold. */
export class PlannerCheckTickets {
  readonly type = 'PlannerCheckTickets';
}

export type PlannerEvent =
  | PlannerInit
  | PlannerUpdateDistances
  | PlannerSetNewCustomPlan
  | PlannerSetPoiTime
  | PlannerPlanActivated
  | PlannerAddPOIById
  | PlannerAddPOIsByTicketId
  | PlannerGuideModeSet
  | PlannerGenerateShareLink
  | PlannerDeleteShareLinkById
  | PlannerSetSharedPlan
  | PlannerSpeedChanged
  | PlannerCheckTickets;
