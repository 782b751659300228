import { format } from 'date-fns';
import { PlanDAO } from '../../dao/plan-dao';
import { TicketDAO } from '../../dao/ticket-dao';
import { AppLocalizations } from '../../i18n/app-localizations';
import { Plan } from '../../models/plan/plan';
import { PlanPOI } from '../../models/plan/plan-poi';
import { PlanShareLink } from '../../models/plan/plan-share-link';
import { POI } from '../../models/poi/poi';
import { clock } from '../../platform/clock';
import { CategoryRepository } from '../../repository/category-repository';
import { PlanRepository } from '../../repository/plan-repository';
import type { POIRepository } from '../../repository/poi-repository';
import { TicketRepository } from '../../repository/ticket-repository';
import { LocalNotificationsService } from '../../services/common/notifications/local-notifications-service';
import { CommonHelper } from '../../services/helpers/common-helper';
import { PLAN_REMINDER_TAG, schedulePlanReminders, type ReminderScheduler } from '../../services/helpers/plan-reminders';
import { expectedDistanceAndTime, PlannerHelper } from '../../services/helpers/planner-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { devLog } from '../../shared/dev-log';
import { getPreference, setPreference } from '../../shared/preferences/app-preferences';
import {
  PlannerAddPOIById,
  PlannerAddPOIsByTicketId,
  PlannerCheckTickets,
  PlannerDeleteShareLinkById,
  PlannerGenerateShareLink,
  PlannerGuideModeSet,
  PlannerInit,
  PlannerPlanActivated,
  PlannerSetNewCustomPlan,
  PlannerSetPoiTime,
  PlannerSetSharedPlan,
  PlannerSpeedChanged,
  PlannerUpdateDistances,
  type PlannerEvent,
} from './planner-events';
import { PlannerState } from './planner-state';

export * from './planner-events';
export { PlannerState, type PlannerStateFields } from './planner-state';

/** What a planner container is built on; tests replace the parts they fake. */
export interface PlannerBlocOptions {
  /**
   * A preview container: it shows a published plan with its legs and ticket count and writes
   * nothing (not the own plan, preferences, share links or reminders).
   */
  readonly preview?: boolean;
  readonly planRepository?: PlanRepository;
  readonly ticketRepository?: TicketRepository;
  readonly categoryRepository?: CategoryRepository;
  readonly helper?: PlannerHelper;
  readonly notifications?: ReminderScheduler;
}

/**
 * The published plans' stops appended to the current ones: a stop whose POI is already among the
 * current stops is skipped, every other one is appended (a POI listed twice comes twice) with the
 * order id after the last one (0 for an empty list).
 */
export function mergePOIs(current: readonly PlanPOI[], published: readonly PlanPOI[]): PlanPOI[] {
  const planned = new Set(current.map((stop) => stop.poiId));
  const merged = [...current];
  for (const stop of published) {
    if (planned.has(stop.poiId)) continue;
    merged.push(stop.copyWith({ orderId: nextOrderId(merged) }));
  }
  return merged;
}

function nextOrderId(stops: readonly PlanPOI[]): number {
  return stops.length === 0 ? 0 : stops[stops.length - 1].orderId + 1;
}

/** "Plan Link 05.07.2024 14:30": the title of a share link made at that moment. */
export function shareLinkTitle(moment: Date): string {
  return `Plan Link ${format(moment, 'dd.MM.yyyy HH:mm')}`;
}

/** The legs found by a search that a distance update started, handled in the queue's order. */
class PlannerDistancesFound {
  readonly type = 'PlannerDistancesFound';

  constructor(
    readonly searched: Plan,
    readonly found: Plan,
  ) {}
}

type PlannerQueued = PlannerEvent | PlannerDistancesFound;

/** The same stops in the same order (what a search of legs depends on). */
function sameStops(a: Plan, b: Plan): boolean {
  return a.planPOIs.length === b.planPOIs.length && a.planPOIs.every((stop, index) => stop.poiId === b.planPOIs[index].poiId);
}

/**
 * The visit planner's container: published plans, the visitor's own plan with its legs and
 * expected duration, guide mode and share links, shared plans from guide links. The app-wide
 * instance stores the own plan; a preview instance (`preview: true`) only shows one.
 */
export class PlannerBloc extends Bloc<PlannerQueued, PlannerState> {
  readonly planRepository: PlanRepository;
  readonly ticketRepository: TicketRepository;
  readonly categoryRepository: CategoryRepository;
  readonly helper: PlannerHelper;
  readonly isPreview: boolean;
  private readonly notificationsOverride: ReminderScheduler | undefined;
  /** The own plan in the state is a shared plan not (yet) stored as the own plan. */
  private showingSharedPlan = false;
  /** The stored own plan has been read (or replaced whole) since the container was made. */
  private ownPlanKnown = false;
  /** Leg searches running beside the queue. */
  private readonly searches = new Set<Promise<void>>();

  constructor(
    readonly poiRepository: POIRepository,
    options: PlannerBlocOptions = {},
  ) {
    super(new PlannerState());
    this.isPreview = options.preview ?? false;
    this.planRepository = options.planRepository ?? new PlanRepository(new PlanDAO(), poiRepository, new TicketDAO());
    this.ticketRepository = options.ticketRepository ?? new TicketRepository();
    this.categoryRepository = options.categoryRepository ?? new CategoryRepository();
    this.helper = options.helper ?? PlannerHelper.instance;
    this.notificationsOverride = options.notifications;
  }

  /** A preview container of the published plan: it activates the plan (replacing) at once and never stores. */
  static forPreview(poiRepository: POIRepository, planId: number, options: Omit<PlannerBlocOptions, 'preview'> = {}): PlannerBloc {
    const bloc = new PlannerBloc(poiRepository, { ...options, preview: true });
    void bloc.add(new PlannerPlanActivated(planId, false));
    return bloc;
  }

  private get notifications(): ReminderScheduler {
    return this.notificationsOverride ?? LocalNotificationsService.instance;
  }

  override add(event: PlannerEvent): Promise<void> {
    const done = super.add(event);
    // An activation that was never handled (a closed container) or failed reports failure.
    if (event instanceof PlannerPlanActivated) return done.finally(() => event.settle(false));
    return done;
  }

  /** Settles once every event sent so far (and those their handlers added) has been handled; leg searches may still run. */
  handled(): Promise<void> {
    return super.settled();
  }

  /** Settles once no event waits and no leg search runs (the legs found are handled events too). */
  override async settled(): Promise<void> {
    for (;;) {
      await super.settled();
      if (this.searches.size === 0) return;
      await Promise.all([...this.searches]);
    }
  }

  protected async handle(event: PlannerQueued, baseEmit: Emit<PlannerState>): Promise<void> {
    const emit = (next: PlannerState): void => {
      const current = this.state;
      baseEmit(next);
      if (this.state === next) this.onChange(current, next);
    };
    if (event instanceof PlannerInit) await this.init(emit);
    else if (event instanceof PlannerUpdateDistances) this.updateDistances(emit);
    else if (event instanceof PlannerDistancesFound) this.applyDistances(event, emit);
    else if (event instanceof PlannerSetNewCustomPlan) await this.setNewCustomPlan(event.plan, emit);
    else if (event instanceof PlannerSetPoiTime) await this.setPoiTime(event, emit);
    else if (event instanceof PlannerPlanActivated) await this.activate(event, emit);
    else if (event instanceof PlannerAddPOIById) await this.addPOIById(event.poiId, emit);
    else if (event instanceof PlannerAddPOIsByTicketId) await this.addPOIsByTicketId(event.ticketId);
    else if (event instanceof PlannerGuideModeSet) await this.setGuideMode(event.isGuideMode, emit);
    else if (event instanceof PlannerGenerateShareLink) await this.generateShareLink(emit);
    else if (event instanceof PlannerDeleteShareLinkById) this.deleteShareLink(event.id, emit);
    else if (event instanceof PlannerSetSharedPlan) await this.setSharedPlan(event.pois, emit);
    else if (event instanceof PlannerSpeedChanged) this.setSpeed(event.speed, emit);
    else if (event instanceof PlannerCheckTickets) await this.checkTickets(emit);
  }

  /** Runs for every state emitted: a changed stop list starts the ticket check. */
  private onChange(current: PlannerState, next: PlannerState): void {
    if (current.isSharedPlan && !next.isSharedPlan) void this.endSharedReminders();
    if (current.customPlan.planPOIs !== next.customPlan.planPOIs) void this.add(new PlannerCheckTickets());
  }

  private async init(emit: Emit<PlannerState>): Promise<void> {
    const predefinedPlans = await this.planRepository.getAllPlans();
    const categories = await this.categoryRepository.getItemsMap();
    const isGuideMode = await getPreference('guideMode');
    const shareLinks = isGuideMode ? await this.planRepository.getPlanShareLinks() : [];
    // A shared plan that a link showed before the planner tab was first built stays shown.
    const customPlan = this.showingSharedPlan ? this.state.customPlan : await this.planRepository.getCustomPlan();
    this.ownPlanKnown = true;
    emit(this.state.copyWith({ predefinedPlans, categories, isGuideMode, shareLinks, customPlan }));
    void this.add(new PlannerUpdateDistances());
  }

  /**
   * Starts the search of the own plan's legs. It runs beside the queue, so that the planner's
   * taps (an activation, a save, an added stop) are handled while the legs are searched; the
   * legs found are applied in the queue's order, to the stops as they are then, and only while
   * the stops are still those searched (a change of the stops starts a search of its own).
   */
  private updateDistances(emit: Emit<PlannerState>): void {
    emit(this.state.copyWith({ isCalculating: true, infoText: '' }));
    const searched = this.state.customPlan;
    const search = this.helper
      .updatePlanDistances(searched)
      .catch((error: unknown) => {
        devLog(`PlannerBloc: the legs could not be searched: ${String(error)}`);
        return searched;
      })
      .then((found) => super.add(new PlannerDistancesFound(searched, found)))
      .finally(() => this.searches.delete(search));
    this.searches.add(search);
  }

  private applyDistances(event: PlannerDistancesFound, emit: Emit<PlannerState>): void {
    const current = this.state.customPlan;
    if (!sameStops(current, event.searched)) return;
    const found = event.found.planPOIs;
    const plan = current.copyWith({ planPOIs: current.planPOIs.map((stop, index) => stop.copyWith({ distanceToNext: found[index]?.distanceToNext ?? 0 })) });
    if (plan.planPOIs.length === 0) {
      emit(this.state.copyWith({ customPlan: plan, totalDistance: undefined, infoText: AppLocalizations.translate('my_plan_placeholder'), isCalculating: false }));
      return;
    }
    const { distance, minutes } = expectedDistanceAndTime(plan, this.state.speed);
    const infoText = `${AppLocalizations.translate('plan_duration_min')}${CommonHelper.minutesToTimeString(minutes)}`;
    emit(this.state.copyWith({ customPlan: plan, totalDistance: distance, infoText, isCalculating: false }));
  }

  /** Stores the plan as the visitor's own plan (the app-wide container only). */
  private async storeCustomPlan(plan: Plan): Promise<void> {
    if (this.isPreview) return;
    await this.planRepository.updateCustomPlan(plan);
    this.showingSharedPlan = false;
    this.ownPlanKnown = true;
  }

  /**
   * Before a change that extends the current plan and stores it: when the stored own plan has not
   * been read yet (a POI added before the planner tab was first shown), it is read first, so that
   * the change extends it instead of overwriting it.
   */
  private async readOwnPlanOnce(emit: Emit<PlannerState>): Promise<void> {
    if (this.isPreview || this.ownPlanKnown) return;
    const customPlan = await this.planRepository.getCustomPlan();
    this.ownPlanKnown = true;
    emit(this.state.copyWith({ customPlan }));
  }

  private async setNewCustomPlan(plan: Plan, emit: Emit<PlannerState>): Promise<void> {
    emit(this.state.copyWith({ customPlan: plan }));
    await this.storeCustomPlan(plan);
    // A plan saved without stops clears the shared plan it may have been.
    if (plan.planPOIs.length === 0) await this.endSharedReminders();
    void this.add(new PlannerUpdateDistances());
  }

  private async setPoiTime(event: PlannerSetPoiTime, emit: Emit<PlannerState>): Promise<void> {
    await this.readOwnPlanOnce(emit);
    const stops = this.state.customPlan.planPOIs;
    const index = stops.findIndex((stop) => stop.poiId === event.poiId);
    if (index < 0) return;
    let changed: PlanPOI;
    if (event.time) {
      const today = clock().now();
      const time = new Date(today.getFullYear(), today.getMonth(), today.getDate(), event.time.hour, event.time.minute, 0, 0);
      changed = stops[index].copyWith({ time });
    } else {
      changed = stops[index].copyWithEmptyTime();
    }
    const plan = this.state.customPlan.copyWith({ planPOIs: stops.map((stop, at) => (at === index ? changed : stop)) });
    emit(this.state.copyWith({ customPlan: plan, isPlanUpdated: false }));
    // The time of the own plan is kept across a restart; a shared plan is never stored.
    if (!this.showingSharedPlan) await this.storeCustomPlan(plan);
  }

  private async activate(event: PlannerPlanActivated, emit: Emit<PlannerState>): Promise<void> {
    try {
      const published = await this.planRepository.getPlanById(event.planId);
      if (event.appendOnly) await this.readOwnPlanOnce(emit);
      const plan = event.appendOnly
        ? this.state.customPlan.copyWith({ planPOIs: mergePOIs(this.state.customPlan.planPOIs, published.planPOIs) })
        : published;
      emit(this.state.copyWith({ customPlan: plan, isPlanUpdated: true }));
      event.markTakenOver();
      await this.storeCustomPlan(plan);
      if (!event.appendOnly) await this.endSharedReminders();
    } catch (error) {
      event.settle(false);
      throw error;
    }
    event.settle(true);
    void this.add(new PlannerUpdateDistances());
  }

  /**
   * The shared plan was replaced or cleared: its reminders (only they) are cancelled. Whether
   * the reminders scheduled belong to a shared plan is kept in the preferences, so that this
   * holds after any number of restarts.
   */
  private async endSharedReminders(): Promise<void> {
    if (this.isPreview) return;
    try {
      if (!(await getPreference('sharedPlanReminders'))) return;
      await this.notifications.removeScheduledNotifications(PLAN_REMINDER_TAG);
      await setPreference('sharedPlanReminders', false);
    } catch (error) {
      devLog(`PlannerBloc: the plan reminders could not be cancelled: ${String(error)}`);
    }
  }

  private async addPOIById(poiId: number, emit: Emit<PlannerState>): Promise<void> {
    await this.readOwnPlanOnce(emit);
    const stops = this.state.customPlan.planPOIs;
    if (stops.some((stop) => stop.poiId === poiId)) return;
    const poi = (await this.poiRepository.getItemById(poiId)) ?? POI.empty;
    const stop = new PlanPOI({ id: 0, planId: 0, poiId, orderId: nextOrderId(stops), distanceToNext: 0, poi, poiTicketIds: [] });
    const plan = this.state.customPlan.copyWith({ planPOIs: [...stops, stop] });
    emit(this.state.copyWith({ customPlan: plan }));
    await this.storeCustomPlan(plan);
    void this.add(new PlannerUpdateDistances());
  }

  private async addPOIsByTicketId(ticketId: number): Promise<void> {
    const poiIds = await this.ticketRepository.getPoiIdsForTicketByTicketId(ticketId);
    for (const poiId of poiIds) void this.add(new PlannerAddPOIById(poiId));
  }

  private async setGuideMode(isGuideMode: boolean, emit: Emit<PlannerState>): Promise<void> {
    if (!this.isPreview) await setPreference('guideMode', isGuideMode);
    const shareLinks = isGuideMode ? await this.planRepository.getPlanShareLinks() : [];
    emit(this.state.copyWith({ isGuideMode, shareLinks }));
  }

  private async generateShareLink(emit: Emit<PlannerState>): Promise<void> {
    if (this.isPreview) return;
    const url = await this.helper.prepareGuideShareUrl(this.state.customPlan);
    if (!url) return;
    const title = shareLinkTitle(clock().now());
    const id = await this.planRepository.savePlanShareLink(new PlanShareLink(0, title, url));
    emit(this.state.copyWith({ shareLinks: [...this.state.shareLinks, new PlanShareLink(id, title, url)] }));
  }

  private deleteShareLink(id: number, emit: Emit<PlannerState>): void {
    if (!this.isPreview) {
      this.planRepository.deletePlanShareLink(id).catch((error: unknown) => devLog(`PlannerBloc: the share link ${id} could not be deleted: ${String(error)}`));
    }
    emit(this.state.copyWith({ shareLinks: this.state.shareLinks.filter((link) => link.id !== id) }));
  }

  private async setSharedPlan(pois: readonly PlanPOI[], emit: Emit<PlannerState>): Promise<void> {
    const arrived = clock().now();
    const stops: PlanPOI[] = [];
    for (const element of pois) {
      if (stops.some((stop) => stop.poiId === element.poiId)) continue;
      const poi = (await this.poiRepository.getItemById(element.poiId)) ?? POI.empty;
      stops.push(element.copyWith({ poi, orderId: nextOrderId(stops) }));
    }
    if (!this.isPreview) {
      // Every timed element gets its reminder, a POI listed twice once per timed element.
      const reminded = pois.map((element) => element.copyWith({ poi: stops.find((stop) => stop.poiId === element.poiId)?.poi }));
      await setPreference('sharedPlanReminders', true);
      await schedulePlanReminders(reminded, arrived, this.notifications);
    }
    const plan = await this.helper.updatePlanDistances(Plan.empty.copyWith({ planPOIs: stops }));
    this.showingSharedPlan = true;
    this.ownPlanKnown = true;
    emit(this.state.copyWith({ customPlan: plan, isSharedPlan: true }));
    // The info line and total follow the new plan (its legs are known by now, so nothing is searched again).
    void this.add(new PlannerUpdateDistances());
  }

  private setSpeed(speed: number, emit: Emit<PlannerState>): void {
    emit(this.state.copyWith({ speed }));
    void this.add(new PlannerUpdateDistances());
  }

  private async checkTickets(emit: Emit<PlannerState>): Promise<void> {
    const held = (await this.ticketRepository.getUserTickets()).map((ticket) => ticket.ticketId);
    const userTicketIds = [...new Set(held)];
    const heldSet = new Set(userTicketIds);
    const userNeedTicketsCounter = this.state.customPlan.planPOIs.filter(
      (stop) => stop.poiTicketIds.length > 0 && !stop.poiTicketIds.some((id) => heldSet.has(id)),
    ).length;
    emit(this.state.copyWith({ userNeedTicketsCounter, userTicketIds }));
  }
}
