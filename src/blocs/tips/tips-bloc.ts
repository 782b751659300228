import { Subject, type Observable } from 'rxjs';
import { StatusDAO } from '../../dao/status-dao';
import { Status } from '../../models/engine/status';
import { Tip, TipType } from '../../models/tip/tip';
import type { TipStatus } from '../../models/tip/tip-status';
import { clock } from '../../platform/clock';
import { TipRepository } from '../../repository/tip-repository';
import { EventService } from '../../services/common/event-manager/event-service';
import type { StateSource } from '../../shared/bloc';
import { calendarDaysBetween } from '../../shared/calendar-days';
import { devLog } from '../../shared/dev-log';
import { defineSingleton } from '../../shared/singleton';

/** The status the tips keep for the rules: calendar days until the next event. */
export const DAYS_TILL_NEXT_EVENT = 'daysTillNextEvent';
/** Its value when there is no event tip. */
export const NO_NEXT_EVENT = 99999;
/** An event tip is shown from this many calendar days before its start. */
export const EVENT_LEAD_DAYS = 3;

const isTrue = (statuses: readonly Status[], key: string): boolean =>
  statuses.find((status) => status.type === key)?.boolValue === true;

/**
 * Whether the visitor's statuses meet one of the tip's requirements that are in force (`value`
 * true). A tip without requirements is never shown.
 */
export function hasValidStatus(tipStatuses: readonly TipStatus[], statuses: readonly Status[]): boolean {
  if (tipStatuses.length === 0) return false;
  return tipStatuses.some((required) => {
    if (!required.value) return false;
    switch (required.type) {
      case 'notInVelmar':
        return !isTrue(statuses, 'inVelmar');
      case 'inVelmar':
        return isTrue(statuses, 'inVelmar');
      case 'inTarrow':
        return isTrue(statuses, 'inTarrow');
      case 'wasInTarrow':
        return isTrue(statuses, 'wasInTarrow');
      default:
        return false;
    }
  });
}

/**
 * Whether an event tip is current on `today`: it starts no more than three calendar days later
 * and its end date is not before today (an event that ended yesterday evening is over).
 */
export function isEventCurrent(tip: Tip, today: Date): boolean {
  if (!tip.dateFrom || !tip.dateTo) return false;
  return calendarDaysBetween(tip.dateFrom, today) <= EVENT_LEAD_DAYS && calendarDaysBetween(tip.dateTo, today) >= 0;
}

/** Whether the tip is shown to a visitor with these statuses on `today`. */
export function isTipValid(tip: Tip, statuses: readonly Status[], today: Date): boolean {
  if (tip.type === TipType.Event && !isEventCurrent(tip, today)) return false;
  return hasValidStatus(tip.statuses, statuses);
}

/** Calendar days from today to the earliest event start (0 once it began), 99999 without event tips. */
export function daysTillNextEvent(tips: readonly Tip[], today: Date): number {
  const starts = tips
    .filter((tip) => tip.type === TipType.Event && tip.dateFrom)
    .map((tip) => tip.dateFrom!.getTime())
    .sort((a, b) => a - b);
  if (starts.length === 0) return NO_NEXT_EVENT;
  return Math.max(0, calendarDaysBetween(new Date(starts[0]), today));
}

const instance = defineSingleton(
  () => new TipsBloc(),
  (bloc) => bloc.dispose(),
);

/**
 * The tips of the tips tab: loads them, publishes those that apply to the visitor now and keeps
 * the engine's status "daysTillNextEvent". "Today" is read from the clock at every pass.
 */
export class TipsBloc implements StateSource<Tip[]> {
  private readonly subject = new Subject<Tip[]>();
  private readonly repository = new TipRepository();
  private readonly statusDAO = new StatusDAO();
  /** Every tip of the last load, by priority. */
  allTips: Tip[] = [];
  /** The list published last. */
  private visible: Tip[] = [];
  /** The statuses read by the last visibility pass. */
  statuses: Status[] = [];
  /** Whether a load has completed (the first one comes with the first-screen decision). */
  hasLoaded = false;

  static get instance(): TipsBloc {
    return instance.get();
  }

  /** The lists published from now on; `visibleTips` is the one to start from. */
  get state$(): Observable<Tip[]> {
    return this.subject.asObservable();
  }

  /** The list published last (empty before the first load). */
  get state(): Tip[] {
    return this.visible;
  }

  get visibleTips(): Tip[] {
    return this.visible;
  }

  subscribe(listener: (tips: Tip[]) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Reloads the tips, publishes the ones that apply and updates "daysTillNextEvent". */
  async getTips(): Promise<void> {
    this.allTips = await this.repository.getAllTips();
    this.hasLoaded = true;
    await this.updateTipsByStatuses();
    await this.updateEventStatus();
  }

  /** Rereads the statuses and publishes the tips of `allTips` that apply now. */
  async updateTipsByStatuses(): Promise<void> {
    this.statuses = await this.statusDAO.getItems();
    const today = clock().now();
    this.updateStream(this.allTips.filter((tip) => isTipValid(tip, this.statuses, today)));
  }

  /** Makes the list the visible one and publishes it. */
  updateStream(tips: Tip[]): void {
    this.visible = tips;
    this.subject.next(tips);
  }

  private async updateEventStatus(): Promise<void> {
    const days = daysTillNextEvent(this.allTips, clock().now());
    try {
      await EventService.instance.setStatus(new Status({ type: DAYS_TILL_NEXT_EVENT, intValue: days, stringValue: '' }));
    } catch (error) {
      devLog(`TipsBloc: storing ${DAYS_TILL_NEXT_EVENT} failed: ${String(error)}`);
      throw error;
    }
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** Events are listed up to this many calendar days ahead. */
export const EVENTS_WINDOW_DAYS = 365;

/**
 * The events list: the event tips whose last day is today or later and which start at most 365
 * calendar days ahead, earliest start first. An event without both dates is not listed.
 */
export function upcomingEvents(tips: readonly Tip[], today: Date): Tip[] {
  return tips
    .filter((tip) => tip.type === TipType.Event && tip.dateFrom && tip.dateTo)
    .filter((tip) => calendarDaysBetween(tip.dateTo!, today) >= 0 && calendarDaysBetween(tip.dateFrom!, today) <= EVENTS_WINDOW_DAYS)
    .sort((a, b) => a.dateFrom!.getTime() - b.dateFrom!.getTime());
}
