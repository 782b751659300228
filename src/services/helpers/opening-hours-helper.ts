import { getISODay, isSameDay } from 'date-fns';
import { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import type { OpeningHoursBlocks } from '../../models/opening-hours/opening-hours-blocks';
import type { OpeningHoursTimeEntry } from '../../models/opening-hours/opening-hours-time-entry';
import { defineSingleton } from '../../shared/singleton';
import { spanNotEnded } from '../../shared/span-days';

const instance = defineSingleton(() => new OpeningHoursHelper());

/** The hour and minute of a time of day, taken on the date of `day` (seconds 0). */
function atTimeOn(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

/**
 * The open-now rule: which display strategy applies to a POI at a moment. Stateless; one shared
 * instance.
 */
export class OpeningHoursHelper {
  static get instance(): OpeningHoursHelper {
    return instance.get();
  }

  /**
   * `normal` while the POI is open or whenever its hours give no answer (no block, strategy
   * `normal`, no exclusion or weekly entry for the moment); the configured strategy while the
   * applicable entry says it is closed.
   *
   * A dated exclusion decides only the moment's own local calendar date.
   */
  validateOpeningHoursForPOI(
    blocks: OpeningHoursBlocks,
    strategy: OPENING_HOURS_STRATEGY_TYPES,
    now: Date,
  ): OPENING_HOURS_STRATEGY_TYPES {
    if (blocks.id === 0 || strategy === OPENING_HOURS_STRATEGY_TYPES.normal) return OPENING_HOURS_STRATEGY_TYPES.normal;
    const entry = this.todaysExclusion(blocks, now) ?? this.todaysWeeklyEntry(blocks, now);
    if (!entry) return OPENING_HOURS_STRATEGY_TYPES.normal;
    return this.isInRange(entry, now) ? OPENING_HOURS_STRATEGY_TYPES.normal : strategy;
  }

  /** Whether `now` lies strictly inside one of the entry's two time ranges, taken on `now`'s date. */
  isInRange(entry: OpeningHoursTimeEntry, now: Date): boolean {
    if (entry.closed) return false;
    if (!entry.startTimeOne || !entry.endTimeOne) return false;
    if (this.strictlyInside(entry.startTimeOne, entry.endTimeOne, now)) return true;
    if (!entry.startTimeTwo || !entry.endTimeTwo) return false;
    return this.strictlyInside(entry.startTimeTwo, entry.endTimeTwo, now);
  }

  private strictlyInside(start: Date, end: Date, now: Date): boolean {
    const time = now.getTime();
    return atTimeOn(now, start).getTime() < time && atTimeOn(now, end).getTime() > time;
  }

  /** The first exclusion dated on the moment's local date (a missing date counts as 31 December 1999). */
  private todaysExclusion(blocks: OpeningHoursBlocks, now: Date): OpeningHoursTimeEntry | undefined {
    return blocks.openingHoursExclusions.find((exclusion) => isSameDay(exclusion.exclusionDate, now));
  }

  /**
   * In the first span with an id that has begun and not ended, the first entry for the weekday.
   * The end date is the span's last day: it applies until the midnight after it.
   */
  private todaysWeeklyEntry(blocks: OpeningHoursBlocks, now: Date): OpeningHoursTimeEntry | undefined {
    const time = now.getTime();
    const span = blocks.openingHoursTimeSpans.find(
      (candidate) =>
        candidate.id !== 0 &&
        candidate.startDate.getTime() < time &&
        spanNotEnded(candidate.endDate, now),
    );
    if (!span) return undefined;
    const weekday = getISODay(now);
    return span.openingHoursTimeEntries.find((entry) => entry.startDay <= weekday && weekday <= entry.endDay);
  }
}
