import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_TABLE } from '../../../constants/routes';
import { setDevLogSink } from '../../../shared/dev-log';
import { generateRoute, type ScreenParams } from './generate-route';
import { TicketScreenParams } from './ticket-screen-params';

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setDevLogSink((line) => logLines.push(line));
});
afterEach(() => setDevLogSink(undefined));

describe('generateRoute', () => {
  const ticket = new TicketScreenParams(9);
  const CASES: readonly [string, unknown, string, string, ScreenParams][] = [
    ['/poi', { value: '/poi/12' }, 'POIScreen', 'poi_screen_12', { kind: 'poi', poiId: 12 }],
    ['/poi', { value: '/poi/12/extra' }, 'POIScreen', 'poi_screen_12', { kind: 'poi', poiId: 12 }],
    ['/poi', { value: '/poi' }, 'POIScreen', 'poi_screen_1', { kind: 'poi', poiId: 1 }],
    ['/poi', undefined, 'POIScreen', 'poi_screen_1', { kind: 'poi', poiId: 1 }],
    ['/poi', '/poi/12', 'POIScreen', 'poi_screen_1', { kind: 'poi', poiId: 1 }],
    ['/poi', { value: '/poi/x' }, 'TipsScreen', 'tips_screen', { kind: 'none' }],
    ['/ticket', { value: ticket }, 'TicketScreen', 'ticket_screen', { kind: 'ticket', params: ticket }],
    ['/generic', { value: '/generic/4' }, 'GenericScreenWidget', 'generic_screen', { kind: 'generic', url: '/generic/4' }],
    ['/generic', ['/generic/4'], 'GenericScreenWidget', 'generic_screen', { kind: 'generic', url: '/generic/1' }],
    [
      '/payment',
      { value: { redirectUrl: 'https://pay.example/checkout', uuid: 'a1', expires: '20260601120000' } },
      'PaymentScreen',
      'payment_screen',
      {
        kind: 'payment',
        redirectUrl: 'https://pay.example/checkout',
        uuid: 'a1',
        order: { redirectUrl: 'https://pay.example/checkout', uuid: 'a1', expires: '20260601120000' },
      },
    ],
    ['/payment', null, 'PaymentScreen', 'payment_screen', { kind: 'payment', redirectUrl: '', uuid: '', order: {} }],
    ['/paymentsuccess', { value: 'order 7' }, 'PaymentSuccessScreen', 'payment_success_screen', { kind: 'text', text: 'order 7' }],
    ['/paymentfailure', {}, 'PaymentFailureScreen', 'payment_failure_screen', { kind: 'text', text: '' }],
    ['/planitemsorder', undefined, 'PlanItemsOrder', 'add_plan_screen', { kind: 'none' }],
    ['/menu', undefined, 'TipsScreen', 'tips_screen', { kind: 'none' }],
    ['/exit', undefined, 'TipsScreen', 'tips_screen', { kind: 'none' }],
    ['/', undefined, 'EmptyPage', '', { kind: 'none' }],
    ['/Tips', undefined, 'TipsScreen', 'tips_screen', { kind: 'none' }],
    ['/locationpermission', undefined, 'LocationPermission', 'location_permissions_screen', { kind: 'none' }],
  ];

  it.each(CASES)('%s with %j builds %s', (name, args, screenName, screenKey, params) => {
    const route = generateRoute({ name, arguments: args });
    expect([route.screenName, route.screenKey, route.params]).toEqual([screenName, screenKey, params]);
  });

  it('logs a POI link without a whole-number id at WARNING', () => {
    generateRoute({ name: '/poi', arguments: { value: '/poi/x' } });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(' - WARNING - RoutingService.generateRoute - ');
  });

  it('has one route per path and a screen with a key for every route but the empty page', () => {
    const paths = ROUTE_TABLE.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(ROUTE_TABLE).toHaveLength(40);
    for (const route of ROUTE_TABLE) {
      const built = generateRoute({ name: route.path });
      if (route.member !== 'initial') expect(built.screenKey).toMatch(/^[a-z_]+(_1)?$/);
    }
  });
});
