/**
 * Development-build helpers of the app page (the DEV entry point installs them; the production
 * build never includes this file):
 *
 *   /?throwInScreen=offers   the screen of that route throws while it renders, to show that the
 *                            error boundary keeps the rest of the app running
 *
 *   /?fakeScanner=1          the camera scanner is replaced by a scripted one: end-to-end tests
 *                            queue its results in `window.tarrowDev.scanner.queue`
 *
 *   localStorage "tarrowDev.orderCompleteTimeoutMs"   a shorter time-out of the order completion
 *                            (kept across the return from the checkout page)
 *
 * `window.tarrowDev` gives end-to-end tests the routing service, a way to show a notification as
 * the app does, and the development build's push service (a fake that delivers messages by hand).
 * `ticketsScreenParams` hands off to the tickets tab, `scanner` is the scripted scanner.
 */
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../blocs/tickets/tickets-screen-params-bloc';
import { RouteType } from '../constants/routes';
import { EventDAO } from '../dao/event-dao';
import { DatabaseProvider } from '../database/database-provider';
import { StatusDAO } from '../dao/status-dao';
import { LatLng } from '../models/map/lat-lng';
import { MemoryPush, pushPort } from '../platform/push';
import { barcodeScannerPort, ScriptedBarcodeScanner } from '../platform/barcode-scanner';
import { ticketServerTimeouts } from '../services/helpers/ticket-helper';
import { LocationStreamController } from '../services/common/location/location-stream-controller';
import { Plan } from '../models/plan/plan';
import { PlanPOI } from '../models/plan/plan-poi';
import { PlanShareLink } from '../models/plan/plan-share-link';
import { POI } from '../models/poi/poi';
import { PlanRepository } from '../repository/plan-repository';
import { RoutingService } from '../services/common/navigation/routing-service';
import { sqlEnginePort } from '../platform/sql';
import { backgroundTask } from '../app/startup/background-tasks';
import { LocalNotificationsService } from '../services/common/notifications/local-notifications-service';
import { registerScreens } from '../ui/navigation/screen-registry';
import type { ScreenProps } from '../ui/navigation/screen-registry';

/** What end-to-end tests drive in the development build. */
export interface DevHooks {
  readonly routing: RoutingService;
  /** Shows a local notification as the app does (inbox entry included). */
  readonly showNotification: (title: string, body: string, internalUrl?: string) => Promise<void>;
  /** Whether local notifications have been started (the permission granted). */
  readonly notificationsReady: () => boolean;
  /** The engine's stored events and its presence statuses. */
  readonly engine: () => Promise<{ events: { type: string; parameters: string }[]; presence: Record<string, boolean | null> }>;
  /** Pushes a position into the location stream, as the location service does. */
  readonly pushLocation: (latitude: number, longitude: number, accuracy?: number) => void;
  /** The push service of the development build: deliver messages by hand. */
  readonly push: MemoryPush;
  /** Hands off to the tickets tab as other features do. */
  readonly ticketsScreenParams: { update(poiIds: number[], ticketIds: number[], scrollToUserTickets: boolean): void };
  /** The scripted camera scanner, with `?fakeScanner=1`. */
  readonly scanner?: ScriptedBarcodeScanner;
  /** Stores a guide share link in table `plan_share_link`, as generating one does; gives its id. */
  readonly saveShareLink: (title: string, url: string) => Promise<number>;
  /** The stored own plan: the rows of table `user_plan_poi` in order. */
  readonly userPlanPOIs: () => Promise<{ poiId: number; orderId: number; time: string | null }[]>;
  /** Publishes or withdraws a published plan in the content database (as a content update does). */
  readonly setPlanActive: (planId: number, active: boolean) => Promise<void>;
  /** Replaces the visitor's stored plan by stops of these POIs, in this order (read on the next start). */
  readonly saveCustomPlan: (poiIds: readonly number[]) => Promise<void>;
  /** Makes the database storage fail on demand: the next `count` writes or syncs (all until disarmed). */
  readonly storageFault: (kind: 'write' | 'sync' | 'off', count?: number) => Promise<number>;
  /** Runs the periodic background task (engine time event and weather), as the background fetch does. */
  readonly runBackgroundTask: () => Promise<void>;
  /** The visitor's stored records and the database's `integrity_check` verdict. */
  readonly visitorRecords: () => Promise<VisitorRecordsSnapshot>;
}

/** The visitor's records as stored, for end-to-end checks. */
export interface VisitorRecordsSnapshot {
  readonly barcodes: string[];
  readonly planPOIs: { poiId: number; time: string | null }[];
  readonly shareLinks: string[];
  readonly integrity: string;
}

declare global {
  interface Window {
    tarrowDev?: DevHooks;
  }
}

/** Thrown by the screen that `throwInScreen` names. */
export class DevScreenError extends Error {
  constructor(route: string) {
    super(`Screen ${route} failed on purpose (throwInScreen)`);
    this.name = 'DevScreenError';
  }
}

function ThrowingScreen({ route }: ScreenProps): never {
  throw new DevScreenError(route.settings.name);
}

export function installDevTools(): void {
  const route = new URLSearchParams(window.location.search).get('throwInScreen');
  if (route && Object.prototype.hasOwnProperty.call(RouteType, route)) {
    registerScreens({ [route as RouteType]: ThrowingScreen });
  }
  // The development build has no push service: its messages come from this fake.
  const push = new MemoryPush();
  pushPort.set(push);
  const completeTimeout = Number(localStorage.getItem('tarrowDev.orderCompleteTimeoutMs'));
  if (Number.isInteger(completeTimeout) && completeTimeout > 0) ticketServerTimeouts.orderComplete = completeTimeout;
  let scanner: ScriptedBarcodeScanner | undefined;
  if (new URLSearchParams(window.location.search).get('fakeScanner') === '1') {
    scanner = new ScriptedBarcodeScanner();
    barcodeScannerPort.set(scanner);
  }
  window.tarrowDev = {
    routing: RoutingService.instance,
    showNotification: (title, body, internalUrl) =>
      LocalNotificationsService.instance.showNotification({
        title,
        body,
        payload: internalUrl === undefined ? undefined : { internalUrl },
      }),
    notificationsReady: () => LocalNotificationsService.instance.isInitialized,
    engine: async () => {
      const events = (await new EventDAO().getItems()).map((event) => ({ type: event.type, parameters: event.parameters }));
      const presence: Record<string, boolean | null> = {};
      for (const status of await new StatusDAO().getItems()) {
        if (status.type.startsWith('in') || status.type === 'wasInTarrow') presence[status.type] = status.boolValue ?? null;
      }
      return { events, presence };
    },
    pushLocation: (latitude, longitude, accuracy = 5) => LocationStreamController.instance.push(new LatLng(latitude, longitude, accuracy)),
    push,
    ticketsScreenParams: {
      update: (poiIds, ticketIds, scrollToUserTickets) =>
        TicketsScreenParamsBloc.instance.update(new TicketsScreenParams(scrollToUserTickets, poiIds, ticketIds)),
    },
    scanner,
    saveShareLink: (title, url) => new PlanRepository().savePlanShareLink(new PlanShareLink(0, title, url)),
    userPlanPOIs: async () => {
      const db = await DatabaseProvider.dbProvider.getDatabase();
      const rows = await db.query('SELECT poi_id, order_id, time FROM user_plan_poi ORDER BY order_id, id');
      return rows.map((row) => ({ poiId: Number(row.poi_id), orderId: Number(row.order_id), time: row.time === null ? null : String(row.time) }));
    },
    setPlanActive: async (planId, active) => {
      const db = await DatabaseProvider.dbProvider.getDatabase();
      await db.execute('UPDATE plan SET active = ? WHERE id = ?', [active ? 1 : 0, planId]);
    },
    storageFault: (kind, count) => sqlEnginePort.get().storageFault?.(kind === 'off' ? undefined : { kind, count }) ?? Promise.resolve(0),
    runBackgroundTask: () => backgroundTask(),
    visitorRecords: async () => {
      const db = await DatabaseProvider.dbProvider.getDatabase();
      const barcodes = await db.query('SELECT b.barcode FROM ticket_barcode b JOIN user_ticket t ON t.id = b.user_ticket_id ORDER BY b.barcode');
      const plan = await db.query('SELECT poi_id, time FROM user_plan_poi ORDER BY order_id, id');
      const links = await db.query('SELECT url FROM plan_share_link ORDER BY id');
      const [check] = await db.query('PRAGMA integrity_check');
      return {
        barcodes: barcodes.map((row) => String(row.barcode)),
        planPOIs: plan.map((row) => ({ poiId: Number(row.poi_id), time: row.time === null ? null : String(row.time) })),
        shareLinks: links.map((row) => String(row.url)),
        integrity: String(check?.integrity_check ?? ''),
      };
    },
    saveCustomPlan: (poiIds) =>
      new PlanRepository().updateCustomPlan(
        Plan.empty.copyWith({
          planPOIs: poiIds.map((poiId, orderId) => new PlanPOI({ id: 0, planId: 0, poiId, orderId, distanceToNext: 0, poi: POI.empty, poiTicketIds: [] })),
        }),
      ),
  };
}
