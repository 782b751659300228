// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NestedNavItemKey } from '../../../constants/routes';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizationsDelegate } from '../../../i18n/app-localizations-delegate';
import { Plan } from '../../../models/plan/plan';
import { clockPort, FakeClock } from '../../../platform/clock';
import { PlanRepository } from '../../../repository/plan-repository';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { Cubit } from '../../../shared/bloc';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers } from '../../../test-support/kit';
import { PlanPreview, STOP_INSERT_INTERVAL_MS, type PlanPreviewSource } from './plan-preview';

// React looks for this global when act is used and warns if it is not set. The cast is needed
// because the global type does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * These three are assigned anew before each test, so a plan or clock changed by one test does not
 * reach the next.
 */
let database: TestContentDatabase;
let fakeClock: FakeClock;
let published: Plan;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  stubBrowserObservers();
  installMemoryPictures();
  // jsdom does not implement media playback, but PlanVideo calls play when it mounts, and pause
  // and load when it goes. The resolved promise keeps it out of its muted retry.
  Object.assign(HTMLMediaElement.prototype, { play: () => Promise.resolve(), pause: () => undefined, load: () => undefined });
  // The content folder is resolved from the working directory, so the tests must be started from
  // the project root.
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  await AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'GB' });
  // Needs the open database. The tests rely on plan 1 having at least four stops and several
  // detail pictures, exactly one of them with priority 1.
  published = await new PlanRepository().getPlanById(1);
  fakeClock = new FakeClock();
  // Must be in place before a test renders, because the preview takes its timeouts from clock().
  clockPort.set(fakeClock);
});

afterEach(async () => {
  // Unmounts first, so the effects clean up while the database and the singletons still exist.
  cleanup();
  resetPicturePorts();
  await database.db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  setDevLogSink(undefined);
});

/**
 * Returns the first match only. The duration line appears twice under one key, so its count needs
 * querySelectorAll.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
/**
 * A missing control makes fireEvent throw, so a wrong key fails the test at the tap.
 */
const tap = (k: string) => fireEvent.click(key(k)!);
const stopEntries = () => document.querySelectorAll('.plan-preview__stop > .custom-plan-item');

/** The preview over a container holding the plan (its first four stops, 350 m apart). */
function renderPreview(plan: Plan = published) {
  // The four stops get the distances 350, 350, 350 and 0, since nothing follows the last one.
  const stops = plan.planPOIs.slice(0, 4).map((stop, index, all) => stop.copyWith({ distanceToNext: index === all.length - 1 ? 0 : 350 }));
  const container = new Cubit<PlanPreviewSource>({
    customPlan: plan.copyWith({ planPOIs: stops }),
    categories: new Map(),
    isCalculating: false,
    infoText: 'Expected duration: 1 h 5 min',
  });
  const actions = { accept: vi.fn(), buy: vi.fn(), openMyTickets: vi.fn(), close: vi.fn() };
  // Records close and accept in one list, because separate mocks would show how often each ran but
  // not which came first.
  const order: string[] = [];
  actions.close.mockImplementation(() => order.push('close'));
  actions.accept.mockImplementation((id: number) => order.push(`accept ${id}`));
  render(<PlanPreview planId={plan.id} container={container} speed={new Cubit({ speed: 4 })} heldTicketIds={[]} {...actions} />);
  return { container, actions, order };
}

describe('the plan preview', () => {
  it('shows the stops one after another after the show-plan tap, the duration lines from the first on', async () => {
    renderPreview();
    expect(key('plan_preview_title')?.textContent).toBe(published.title.toUpperCase());
    // No stop is shown before the tap, and the duration lines depend on at least one being shown.
    expect(stopEntries()).toHaveLength(0);
    expect(key('plan_preview_duration')).toBeNull();
    act(() => {
      tap('show_plan_button');
    });
    expect(key('show_plan_button')).toBeNull();
    expect(key('show_plan_on_map_button')).not.toBeNull();
    // Checks the boundary: nothing at 299 ms and the first stop at 300 ms, so even the first one
    // waits a full interval.
    await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS - 1));
    expect(stopEntries()).toHaveLength(0);
    await act(() => fakeClock.advance(1));
    expect(stopEntries()).toHaveLength(1);
    // One line stands above the stops and one below.
    expect(document.querySelectorAll('[data-key="plan_preview_duration"]')).toHaveLength(2);
    expect(key('plan_preview_duration')?.textContent).toContain('Expected duration: 1 h 5 min');
    // The effect sets the next timer only after the new count has rendered, so each interval is
    // advanced in its own act.
    for (let shown = 2; shown <= 4; shown += 1) {
      await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS));
      expect(stopEntries()).toHaveLength(shown);
    }
    // With the count equal to the number of stops the effect sets no further timer, so 900 ms more
    // change nothing.
    await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS * 3));
    expect(stopEntries()).toHaveLength(4);
    // Every entry but the last shows its leg (or its shimmer before the path graph is ready).
    const legs = [0, 1, 2, 3].map((i) => document.querySelectorAll(`[data-key^="preview_plan_item_${i}_leg"]`).length);
    // At four shown stops only index 3 meets index + 1 === shown, so it alone has no leg.
    expect(legs).toEqual([1, 1, 1, 0]);
    expect(key('preview_plan_item_0_poi_info')).not.toBeNull();
    // The preview passes no navigate action to its cards.
    expect(key('preview_plan_item_0_navigate')).toBeNull();
  });

  it('shows the stops of a plan that arrives only after the tap', async () => {
    const { container } = renderPreview();
    // Kept so that the full plan can be emitted again later, as if it had just finished loading.
    const loaded = container.state;
    act(() => container.emit({ ...loaded, customPlan: loaded.customPlan.copyWith({ planPOIs: [] }) }));
    act(() => {
      tap('show_plan_button');
    });
    // With no stops the effect sets no timer, so the count stays 0 and the late plan still starts
    // with its first stop.
    await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS * 2));
    expect(stopEntries()).toHaveLength(0);
    // The stop count goes from 0 to 4, and as a dependency of the effect this starts the first
    // timer.
    act(() => container.emit(loaded));
    for (let step = 0; step < 4; step += 1) await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS));
    expect(stopEntries()).toHaveLength(4);
  });

  it('stops inserting once the dialog is gone', async () => {
    renderPreview();
    act(() => {
      tap('show_plan_button');
    });
    await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS));
    cleanup();
    // Together with the first interval this makes 1500 ms, past the 1300 ms scroll delay too, so
    // that callback also runs after the unmount and must do nothing.
    await fakeClock.advance(STOP_INSERT_INTERVAL_MS * 4);
    expect(stopEntries()).toHaveLength(0);
  });

  // Each row holds a label, a change to the plan and the data key expected; undefined means that
  // no media is shown.
  it.each([
    ['a video', (plan: Plan) => plan.copyWith({ videoUrl: 'https://video.example/tour.mp4' }), 'plan_preview_video'],
    ['one detail picture', (plan: Plan) => plan.copyWith({ images: plan.images.filter((image) => image.type !== 'detail' || image.priority === 1) }), 'plan_preview_image'],
    ['several detail pictures', (plan: Plan) => plan, 'plan_preview_carousel'],
    ['neither', (plan: Plan) => plan.copyWith({ images: plan.images.filter((image) => image.type !== 'detail') }), undefined],
  ])('media: %s', (_name, change, shown) => {
    renderPreview(change(published));
    const media = ['plan_preview_video', 'plan_preview_image', 'plan_preview_carousel'].filter((k) => key(k) !== null);
    // Comparing the whole list also proves that the other kinds are absent. The video row keeps
    // its pictures, so it shows that the video takes precedence.
    expect(media).toEqual(shown ? [shown] : []);
    if (shown === 'plan_preview_video') {
      const video = document.querySelector('video')!;
      expect([video.loop, video.autoplay, video.controls]).toEqual([true, true, false]);
    }
  });

  it('accepts the plan it was opened for while its container is still loading it', () => {
    const { container, order } = renderPreview();
    // The container now holds the empty plan, so the id passed to accept can only come from the
    // planId prop.
    act(() => container.emit({ ...container.state, customPlan: Plan.empty }));
    act(() => {
      tap('accept_plan_button');
    });
    expect(order).toEqual(['close', 'accept 1']);
  });

  it('closes on every action that leaves it; accept gets the plan id after the dialog has closed', async () => {
    const routing = RoutingService.instance;
    // The spies replace the real navigation, so the test sees just the arguments.
    const toMap = vi.spyOn(routing, 'navigateToPOIs').mockImplementation(() => undefined);
    const toPOI = vi.spyOn(routing, 'clearStackAndPushNamed').mockImplementation(() => undefined);
    const { actions, order } = renderPreview();
    act(() => {
      tap('accept_plan_button');
    });
    // close is a mock here, so the preview stays mounted and the remaining buttons can be tapped
    // in the same render.
    act(() => {
      tap('activate_plan_button');
    });
    expect(order).toEqual(['close', 'accept 1', 'close', 'accept 1']);
    act(() => {
      tap('show_plan_button');
    });
    // The card at index 1, tapped further down, exists only after two intervals; four bring in all
    // the stops that the map call must list.
    for (let step = 0; step < 4; step += 1) await act(() => fakeClock.advance(STOP_INSERT_INTERVAL_MS));
    act(() => {
      tap('activate_plan_button_bottom');
    });
    act(() => {
      tap('show_plan_on_map_button');
    });
    expect(toMap).toHaveBeenCalledWith(published.planPOIs.slice(0, 4).map((stop) => stop.poiId));
    act(() => {
      tap('preview_plan_item_1_poi_info');
    });
    expect(toPOI).toHaveBeenCalledWith(NestedNavItemKey.settings, '/poi', { value: published.planPOIs[1].poi.url });
    act(() => {
      tap('planner_preview_popup_close');
    });
    // Three buttons accept: the check mark in the title bar, the upper button and the bottom one.
    expect(actions.accept).toHaveBeenCalledTimes(3);
    // Three accepts, the map, the POI page and the close button make six.
    expect(actions.close).toHaveBeenCalledTimes(6);
  });
});
