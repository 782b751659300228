/*
 * Checks walking distances, times and share links of a plan. The distance tests inject a fake leg
 * search that logs its questions, so they can tell a remembered leg from one searched again. The
 * time tests set the leg lengths directly and need no search. The link tests build an address from
 * a plan, then either parse its path back into stops or compare the address under different
 * settings and pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/app-localizations';
import { DistanceResult } from '../../models/map/distance-result';
import { Plan } from '../../models/plan/plan';
import { PlanPOI } from '../../models/plan/plan-poi';
import { POI } from '../../models/poi/poi';
import { setDevLogSink } from '../../shared/dev-log';
import { parseInternalLink, parseUrl } from '../common/navigation/internal-link';
import { MemoryShortLinks, shortLinksPort, WebShortLinks } from '../../platform/short-links';
import { DistancesMapKey, guideShareUrl, PlannerHelper, type LegSearch } from './planner-helper';

/** A path search over a table of legs ("1>2": metres) that records every question. */
class FakeLegSearch implements LegSearch {
  readonly asked: string[] = [];
  /**
   * The leg key, such as "2>3", at which the search throws; left undefined, no leg fails.
   */
  failAt?: string;

  constructor(private readonly legs: Record<string, number>) {}

  async calculateDistancesBetweenTwoPOIs(first: number, second: number): Promise<DistanceResult> {
    const key = `${first}>${second}`;
    // Logged before the failure check, so a leg whose search throws still counts as asked.
    this.asked.push(key);
    if (key === this.failAt) throw new Error('the search worker stopped');
    const metres = this.legs[key] ?? 0;
    // The two values differ on purpose: the tests expect the second, so using the first would turn
    // a 300 m leg into 270.
    return new DistanceResult(metres * 0.9, metres);
  }
}

/**
 * Legs start at 0, so non-zero distances in a result come from the search or are set by the test.
 */
function planOf(poiIds: readonly number[], restingTime = 0): Plan {
  return Plan.empty.copyWith({
    planPOIs: poiIds.map((poiId, index) =>
      new PlanPOI({ id: 0, planId: 0, poiId, orderId: index, distanceToNext: 0, poi: POI.empty.copyWith({ id: poiId, restingTime }), poiTicketIds: [] }),
    ),
  });
}

/**
 * A stop holds the distance to the one after it, so the last stop of a plan shows 0.
 */
const legsOf = (plan: Plan): number[] => plan.planPOIs.map((stop) => stop.distanceToNext);

describe('PlannerHelper', () => {
  it('searches each new directed leg once, in order, and only the new pairs after a reorder', async () => {
    const search = new FakeLegSearch({ '1>2': 300, '2>3': 400, '1>3': 650, '3>2': 410, '2>1': 310 });
    const helper = new PlannerHelper(() => search);
    expect(legsOf(await helper.updatePlanDistances(planOf([1, 2, 3])))).toEqual([300, 400, 0]);
    expect(search.asked).toEqual(['1>2', '2>3']);
    // The reorder needs 1>3 and 3>2. The latter is 410 m where 2>3 was 400 m, so an answer for one
    // direction must not serve the other.
    expect(legsOf(await helper.updatePlanDistances(planOf([1, 3, 2])))).toEqual([650, 410, 0]);
    expect(search.asked).toEqual(['1>2', '2>3', '1>3', '3>2']);
    // Going back to the first order uses legs already found, so the log stays at four questions.
    await helper.updatePlanDistances(planOf([1, 2, 3]));
    expect(search.asked).toHaveLength(4);
    // The table has 310 m for 2>1, but no plan walked that way, so nothing is cached for it.
    expect(helper.cachedDistance(new DistancesMapKey(2, 1))).toBe(0);
  });

  it('asks nothing for an empty plan or a single stop, and asks a leg of 0 m again', async () => {
    const search = new FakeLegSearch({});
    const helper = new PlannerHelper(() => search);
    expect((await helper.updatePlanDistances(Plan.empty)).planPOIs).toHaveLength(0);
    expect(legsOf(await helper.updatePlanDistances(planOf([5])))).toEqual([0]);
    expect(search.asked).toEqual([]);
    // A result of 0 m does not count as known, so the same plan puts the same question twice.
    await helper.updatePlanDistances(planOf([5, 6]));
    await helper.updatePlanDistances(planOf([5, 6]));
    expect(search.asked).toEqual(['5>6', '5>6']);
  });

  it('keeps every stop when a search fails: the legs after it come back as 0', async () => {
    // The search failure is intended here, so the log sink discards its output.
    setDevLogSink(() => undefined);
    const search = new FakeLegSearch({ '1>2': 100, '2>3': 200, '3>4': 300 });
    search.failAt = '2>3';
    const plan = await new PlannerHelper(() => search).updatePlanDistances(planOf([1, 2, 3, 4]));
    expect(plan.planPOIs.map((stop) => stop.poiId)).toEqual([1, 2, 3, 4]);
    // Leg 3>4 would be 300 m, but the search ends at the failing 2>3, so it is never asked and
    // stays 0.
    expect(legsOf(plan)).toEqual([100, 0, 0, 0]);
    expect(search.asked).toEqual(['1>2', '2>3']);
  });

  // At 4 km/h, 500 m and 700 m take 7.5 and 10.5 minutes. Rounding the total gives 18, where
  // dropping the fraction of each leg would give 17. Rest counts at the last stop too: 3 × 5 adds
  // 15, making 33. A fraction is cut off, not rounded up: 999 m at 6 km/h is 9.99 minutes and
  // gives 9.
  it.each([
    ['no stops', [], 4, 0, 0, 0],
    ['500 m and 700 m at 4 km/h, rounded once', [500, 700, 0], 4, 0, 1200, 18],
    ['the same with 5 minutes of rest at each of three stops', [500, 700, 0], 4, 5, 1200, 33],
    ['1,000 m at 5 km/h', [1000, 0], 5, 0, 1000, 12],
    ['999 m at 6 km/h', [999, 0], 6, 0, 999, 9],
  ])('expects %s', async (_label, legs, speed, rest, distance, minutes) => {
    const plan = planOf(legs.map((_, index) => index + 1), rest);
    const withLegs = plan.copyWith({ planPOIs: plan.planPOIs.map((stop, index) => stop.copyWith({ distanceToNext: legs[index] })) });
    expect(await new PlannerHelper().getDistanceAndTime(withLegs, speed)).toEqual({ distance, minutes });
  });

  it('writes a leg as metres and its own minutes, and nothing for 0 m', () => {
    const helper = new PlannerHelper();
    const texts = (metres: number, speed: number) => helper.prepareDistanceAndTime(metres, speed);
    // 350 m at 5 km/h is 4.2 minutes, written as 4.
    expect(texts(350, 5)).toBe(`350 ${AppLocalizations.translate('map_distance_to')} / 4 ${AppLocalizations.translate('map_minutes_to')}`);
    // Single legs of 7.5 and 10.5 minutes show as 7 and 10, so the texts of a plan's legs can add
    // up to less than its total.
    expect([texts(500, 4), texts(700, 4)].map((text) => text.split(' / ')[1].split(' ')[0])).toEqual(['7', '10']);
    expect(texts(0, 5)).toBe('');
    expect(texts(349.6, 5).startsWith('350 ')).toBe(true);
  });
});

describe('guide links', () => {
  const at = (hours: number, minutes: number) => new Date(1970, 0, 1, hours, minutes);
  // Parses the path alone, so the host of a link has no influence on the stops read from it.
  const read = (url: string) => parseInternalLink(parseUrl(new URL(url).pathname));

  it('are built from the stops and their times and read back to the same stops', () => {
    const plan = planOf([12, 15, 7]);
    const [a, b, c] = plan.planPOIs;
    const timed = plan.copyWith({ planPOIs: [a.copyWith({ time: at(10, 30) }), b, c.copyWith({ time: at(14, 5) })] });
    const url = guideShareUrl(timed);
    // An untimed stop is just its id, and minutes keep two digits, as in 14:05.
    expect(new URL(url).pathname).toBe('/guide/12time=10:30/15/7time=14:05');
    const parsed = read(url);
    // Besides failing the test, the throw narrows the type so that `action.stops` can be read
    // below.
    if (!parsed.ok || parsed.action.kind !== 'guideShare') throw new Error('not read as a shared plan');
    expect(parsed.action.stops.map((stop) => [stop.poiId, stop.poiTime])).toEqual([[12, '10:30'], [15, ''], [7, '14:05']]);
  });

  describe('are built on the app\'s own address', () => {
    // The setting lives in the process environment and would otherwise carry over to the next
    // case.
    afterEach(() => {
      delete process.env.VITE_APP_ORIGIN;
    });
    const pageAt = (href: string) => new WebShortLinks(() => ({ href, pathname: new URL(href).pathname }), () => undefined);
    const plan = planOf([12, 15]);

    // The page's query is not carried into the link. A setting keeps its path, its trailing slash
    // is not doubled, and one that is not a web address gives way to the page.
    it.each([
      ['the page the app was loaded from, by default', undefined, 'http://192.168.1.20:4673/?source=qr', 'http://192.168.1.20:4673/guide/12/15'],
      ['the deployment setting when it names one', 'https://visit.tarrow.example', 'http://127.0.0.1:4673/', 'https://visit.tarrow.example/guide/12/15'],
      ['the setting with a path and a trailing slash', 'https://tarrow.example/app/', 'http://127.0.0.1:4673/', 'https://tarrow.example/app/guide/12/15'],
      ['the page when the setting is no web address', 'ftp://files.tarrow.example', 'https://tarrow.example/', 'https://tarrow.example/guide/12/15'],
    ])('%s', (_case, setting, page, expected) => {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so the
      // default case must leave it unset.
      if (setting !== undefined) process.env.VITE_APP_ORIGIN = setting;
      shortLinksPort.set(pageAt(page));
      expect(guideShareUrl(plan)).toBe(expected);
    });

    it('never on the content server\'s domain', () => {
      shortLinksPort.set(new MemoryShortLinks(undefined, undefined, 'https://app.tarrow.example/'));
      const url = new URL(guideShareUrl(plan));
      expect(url.origin).toBe('https://app.tarrow.example');
    });
  });

  it('are dropped whole when one part is malformed, and read as at most 30 stops', () => {
    // A non-numeric id, hour 24 and single-digit time parts: one such part rejects the link even
    // though stop 12 is well formed.
    for (const bad of ['/guide/12/x5', '/guide/12time=24:00/15', '/guide/12/15time=9:5']) {
      expect(read(`https://example.org${bad}`).ok).toBe(false);
    }
    // With ids 1 to 31, the parser keeps the first 30 and leaves out 31 rather than rejecting the
    // link.
    const long = read(`https://example.org/guide/${Array.from({ length: 31 }, (_, index) => index + 1).join('/')}`);
    if (!long.ok || long.action.kind !== 'guideShare') throw new Error('not read as a shared plan');
    expect(long.action.stops.map((stop) => stop.poiId)).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
  });
});
