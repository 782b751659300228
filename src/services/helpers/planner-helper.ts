import { AppLocalizations } from '../../i18n/app-localizations';
import type { DistanceResult } from '../../models/map/distance-result';
import type { Plan } from '../../models/plan/plan';
import type { PlanPOI } from '../../models/plan/plan-poi';
import { devLog } from '../../shared/dev-log';
import { defineSingleton } from '../../shared/singleton';
import { shortLinksPort } from '../../platform/short-links';
import { walkingMinutes } from '../../shared/walking-time';
import { FirebaseDynamicLinksService } from '../common/dynamic-links/firebase-dynamic-links-service';
import { PathHelper } from '../common/path/path-helper';

/** The key of one directed leg: the stop it starts at and the stop it leads to. */
export class DistancesMapKey {
  constructor(
    readonly first: number,
    readonly second: number,
  ) {}

  get text(): string {
    return `${this.first}>${this.second}`;
  }
}

/** The path search's question that the planner asks: the walk between two POIs. */
export interface LegSearch {
  calculateDistancesBetweenTwoPOIs(first: number, second: number): Promise<DistanceResult>;
}

const instance = defineSingleton(() => new PlannerHelper());

/**
 * Walking legs and expected time of a plan. Every directed leg found is kept for the rest of the
 * process (an entry of 0 counts as missing), so a new order or speed only searches new pairs.
 */
export class PlannerHelper {
  /** Leg key text ("first>second") to weighted metres. */
  private readonly distances = new Map<string, number>();

  constructor(private readonly search: () => LegSearch = () => PathHelper.instance) {}

  static get instance(): PlannerHelper {
    return instance.get();
  }

  /** The cached leg of the key, 0 when there is none. */
  cachedDistance(key: DistancesMapKey): number {
    return this.distances.get(key.text) ?? 0;
  }

  /**
   * The plan with each stop's `distanceToNext` (0 for the last), legs searched one after the
   * other. A failing search is logged and ends the computation: the remaining stops come back
   * with 0. No stop is ever dropped.
   */
  async updatePlanDistances(plan: Plan): Promise<Plan> {
    const stops = plan.planPOIs;
    const result: PlanPOI[] = [];
    let failed = false;
    for (let index = 0; index < stops.length; index += 1) {
      const stop = stops[index];
      const next = stops[index + 1];
      if (failed || !next) {
        result.push(stop.copyWith({ distanceToNext: 0 }));
        continue;
      }
      const key = new DistancesMapKey(stop.poiId, next.poiId);
      if (this.cachedDistance(key) === 0) {
        this.distances.set(key.text, 0);
        try {
          const found = await this.search().calculateDistancesBetweenTwoPOIs(key.first, key.second);
          this.distances.set(key.text, found.distanceWithFactor);
        } catch (error) {
          devLog(`PlannerHelper: the path search from ${key.first} to ${key.second} failed: ${String(error)}`);
          failed = true;
          result.push(stop.copyWith({ distanceToNext: 0 }));
          continue;
        }
      }
      result.push(stop.copyWith({ distanceToNext: this.cachedDistance(key) }));
    }
    return plan.copyWith({ planPOIs: result });
  }

  /**
   * The plan's total metres and expected minutes: the walking minutes over the whole distance,
   * rounded down once, plus every stop's resting time.
   */
  async getDistanceAndTime(plan: Plan, speed: number): Promise<{ distance: number; minutes: number }> {
    return expectedDistanceAndTime(plan, speed);
  }

  /** The short link of the plan's guide URL, or none when the link service fails. */
  prepareGuideShareUrl(plan: Plan): Promise<string | undefined> {
    return prepareGuideShareUrl(plan);
  }

  /** The text of one leg: "350 m away / 4 min walk"; empty for exactly 0 m. */
  prepareDistanceAndTime(metres: number, speed: number): string {
    if (metres === 0) return '';
    return `${Math.round(metres)} ${AppLocalizations.translate('map_distance_to')} / ${walkingMinutes(metres, speed)} ${AppLocalizations.translate('map_minutes_to')}`;
  }
}

/**
 * The guide URL of the plan: the app's public address (so that the link opens the app on another
 * device), "/guide", then per stop "/", its POI id and, for a stop with a time, "time=HH:mm"
 * (/guide/12time=10:30/15/7time=14:05).
 */
export function guideShareUrl(plan: Plan): string {
  const stops = plan.planPOIs.map((stop) => `/${stop.poiId}${stop.time ? `time=${stop.poiTime}` : ''}`).join('');
  return `${shortLinksPort.get().appAddress()}/guide${stops}`;
}

/** The short link of the plan's guide URL, or none when the link service fails. */
export function prepareGuideShareUrl(plan: Plan): Promise<string | undefined> {
  return FirebaseDynamicLinksService.instance.generateDynamicLink(guideShareUrl(plan));
}

/** `getDistanceAndTime` as a plain function of the plan's legs. */
export function expectedDistanceAndTime(plan: Plan, speed: number): { distance: number; minutes: number } {
  const distance = plan.planPOIs.reduce((sum, stop) => sum + stop.distanceToNext, 0);
  const resting = plan.planPOIs.reduce((sum, stop) => sum + (stop.poi.restingTime), 0);
  return { distance, minutes: walkingMinutes(distance, speed) + resting };
}
