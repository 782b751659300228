/**
 * The route table of the app and the twelve tabs.
 *
 * Every route has a path (the name under which it is pushed and published), the screen it builds
 * with that screen's element key, what an internal link starting with it does, and the app-bar
 * setting that the route listener sends when it becomes visible. Tabs each keep their own stack
 * of routes; five are shown in the tab bar, seven are hidden.
 */

/** Every route of the app (member names; `routePath` gives the path). */
export const RouteType = {
  unknown: 'unknown',
  initial: 'initial',
  menu: 'menu',
  tips: 'tips',
  map: 'map',
  planner: 'planner',
  tickets: 'tickets',
  offers: 'offers',
  notifications: 'notifications',
  settings: 'settings',
  info: 'info',
  ticketsCart: 'ticketsCart',
  poi: 'poi',
  attractions: 'attractions',
  debug: 'debug',
  beaconManager: 'beaconManager',
  logManager: 'logManager',
  deviceInformation: 'deviceInformation',
  eventList: 'eventList',
  ruleList: 'ruleList',
  eventService: 'eventService',
  ticket: 'ticket',
  audioGuides: 'audioGuides',
  addPlan: 'addPlan',
  planItemsOrder: 'planItemsOrder',
  generic: 'generic',
  genericList: 'genericList',
  payment: 'payment',
  paymentSuccess: 'paymentSuccess',
  paymentFailure: 'paymentFailure',
  userInfo: 'userInfo',
  onBoarding: 'onBoarding',
  exit: 'exit',
  locationPermission: 'locationPermission',
  backgroundLocationPermission: 'backgroundLocationPermission',
  notificationPermission: 'notificationPermission',
  bluetoothPermission: 'bluetoothPermission',
  loading: 'loading',
  guide: 'guide',
  teacher: 'teacher',
} as const;
export type RouteType = (typeof RouteType)[keyof typeof RouteType];

/** The twelve tabs, in the order the root screen declares them. */
export const NestedNavItemKey = {
  tips: 'tips',
  planner: 'planner',
  map: 'map',
  tickets: 'tickets',
  offers: 'offers',
  settings: 'settings',
  notifications: 'notifications',
  shoppingCart: 'shoppingCart',
  generic: 'generic',
  onBoarding: 'onBoarding',
  permissions: 'permissions',
  loading: 'loading',
} as const;
export type NestedNavItemKey = (typeof NestedNavItemKey)[keyof typeof NestedNavItemKey];

/** One tab: its key, the route its stack starts with, and whether the tab bar leaves it out. */
export interface NestedNavItemDefinition {
  readonly key: NestedNavItemKey;
  readonly initialRoute: string;
  readonly hidden: boolean;
}

/** The tabs in tab-bar order (the hidden ones after the five shown). */
export const NESTED_NAV_ITEMS: readonly NestedNavItemDefinition[] = [
  { key: NestedNavItemKey.tips, initialRoute: '/tips', hidden: false },
  { key: NestedNavItemKey.planner, initialRoute: '/planner', hidden: false },
  { key: NestedNavItemKey.map, initialRoute: '/map', hidden: false },
  { key: NestedNavItemKey.tickets, initialRoute: '/tickets', hidden: false },
  { key: NestedNavItemKey.offers, initialRoute: '/offers', hidden: false },
  // "/" is an empty page; the screens of these tabs are pushed on top of it.
  { key: NestedNavItemKey.settings, initialRoute: '/', hidden: true },
  { key: NestedNavItemKey.notifications, initialRoute: '/notifications', hidden: true },
  { key: NestedNavItemKey.shoppingCart, initialRoute: '/ticketscart', hidden: true },
  { key: NestedNavItemKey.generic, initialRoute: '/', hidden: true },
  { key: NestedNavItemKey.onBoarding, initialRoute: '/onboarding', hidden: true },
  { key: NestedNavItemKey.permissions, initialRoute: '/locationpermission', hidden: true },
  { key: NestedNavItemKey.loading, initialRoute: '/loading', hidden: true },
];

const NAV_ITEMS_BY_KEY = new Map(NESTED_NAV_ITEMS.map((item) => [item.key, item]));

export function navItem(key: NestedNavItemKey): NestedNavItemDefinition {
  return NAV_ITEMS_BY_KEY.get(key)!;
}

export function isHiddenTab(key: NestedNavItemKey): boolean {
  return navItem(key).hidden;
}

/** Sub-routes of a map link (second part); `def` is the fallback and has an empty path. */
export const MapSubRouteTypes = { navigate: 'navigate', mode: 'mode', market: 'market', def: 'def' } as const;
export type MapSubRouteTypes = (typeof MapSubRouteTypes)[keyof typeof MapSubRouteTypes];
export const MAP_SUB_ROUTE_PATHS: Readonly<Record<MapSubRouteTypes, string>> = {
  navigate: 'navigate',
  mode: 'mode',
  market: 'market',
  def: '',
};

/** Sub-routes of a guide link (second part); `share` is the fallback and has an empty path. */
export const GuideSubRouteTypes = { activate: 'activate', share: 'share' } as const;
export type GuideSubRouteTypes = (typeof GuideSubRouteTypes)[keyof typeof GuideSubRouteTypes];
export const GUIDE_SUB_ROUTE_PATHS: Readonly<Record<GuideSubRouteTypes, string>> = {
  activate: 'activate',
  share: '',
};

/** The member whose path equals the text, case-sensitive; `def` when none. */
export function mapSubRouteByPath(path: string): MapSubRouteTypes {
  const found = (Object.keys(MAP_SUB_ROUTE_PATHS) as MapSubRouteTypes[]).find(
    (member) => member !== 'def' && MAP_SUB_ROUTE_PATHS[member] === path,
  );
  return found ?? MapSubRouteTypes.def;
}

/** `activate` for exactly "activate", else `share`. */
export function guideSubRouteByPath(path: string): GuideSubRouteTypes {
  return path === GUIDE_SUB_ROUTE_PATHS.activate ? GuideSubRouteTypes.activate : GuideSubRouteTypes.share;
}

/**
 * The app-bar setting a route sends when it becomes visible (the variants of the app bar):
 * tabRoot, tabRootWithCart, subScreen, ticketSubScreen, poiScreen, planEditing, payment, hidden,
 * or none (no update is sent).
 */
export type AppBarSetting =
  | 'tabRoot'
  | 'tabRootWithCart'
  | 'subScreen'
  | 'ticketSubScreen'
  | 'poiScreen'
  | 'planEditing'
  | 'payment'
  | 'hidden'
  | 'none';

/** What an internal link whose first part names the route does. */
export type RouteLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'select'; readonly tab: NestedNavItemKey }
  | { readonly kind: 'openInTab'; readonly tab: NestedNavItemKey }
  | { readonly kind: 'map' | 'ticket' | 'generic' | 'exit' | 'guide' | 'teacher' };

export interface RouteDefinition {
  readonly member: RouteType;
  readonly path: string;
  /** The route whose screen this route builds (several routes show the tips screen). */
  readonly screen: RouteType;
  /** Name of the screen component, as the screens are called. */
  readonly screenName: string;
  /**
   * The screen's element key; the POI screen's key is this prefix followed by the POI id. The
   * empty page has none.
   */
  readonly screenKey: string;
  readonly link: RouteLink;
  readonly appBar: AppBarSetting;
}

const NONE: RouteLink = { kind: 'none' };
const select = (tab: NestedNavItemKey): RouteLink => ({ kind: 'select', tab });
const inSettings: RouteLink = { kind: 'openInTab', tab: NestedNavItemKey.settings };

function route(
  member: RouteType,
  path: string,
  screenName: string,
  screenKey: string,
  link: RouteLink,
  appBar: AppBarSetting,
  screen: RouteType = member,
): RouteDefinition {
  return { member, path, screen, screenName, screenKey, link, appBar };
}

const TIPS = { name: 'TipsScreen', key: 'tips_screen' };

/** The route table, in declaration order (the first member whose path matches wins). */
export const ROUTE_TABLE: readonly RouteDefinition[] = [
  route('unknown', '/unknown', TIPS.name, TIPS.key, NONE, 'none', 'tips'),
  route('initial', '/', 'EmptyPage', '', NONE, 'none'),
  route('menu', '/menu', TIPS.name, TIPS.key, NONE, 'tabRoot', 'tips'),
  route('tips', '/tips', TIPS.name, TIPS.key, select('tips'), 'tabRoot'),
  route('map', '/map', 'MapScreen', 'map_screen', { kind: 'map' }, 'tabRoot'),
  route('planner', '/planner', 'PlannerScreen', 'planner_screen', select('planner'), 'tabRoot'),
  route('tickets', '/tickets', 'TicketsScreen', 'tickets_screen', select('tickets'), 'tabRootWithCart'),
  route('offers', '/offers', 'OffersScreen', 'offers_screen', select('offers'), 'tabRoot'),
  route('notifications', '/notifications', 'NotificationsScreen', 'notifications_screen', NONE, 'subScreen'),
  route('settings', '/settings', 'SettingsScreen', 'settings_screen', inSettings, 'subScreen'),
  route('info', '/info', 'InfoScreen', 'info_screen', NONE, 'subScreen'),
  route('ticketsCart', '/ticketscart', 'TicketCartScreen', 'ticket_shop_screen', NONE, 'ticketSubScreen'),
  route('poi', '/poi', 'POIScreen', 'poi_screen_', inSettings, 'poiScreen'),
  route('attractions', '/attractions', 'AttractionsScreen', 'attractions_screen', inSettings, 'subScreen'),
  route('debug', '/debug', 'DebugScreen', 'debug_screen', NONE, 'subScreen'),
  route('beaconManager', '/beaconmanager', 'BeaconManagerScreen', 'beacon_manager_screen', NONE, 'subScreen'),
  route('logManager', '/logmanager', 'LogManagerScreen', 'log_manager_screen', NONE, 'subScreen'),
  route(
    'deviceInformation',
    '/deviceinformation',
    'DeviceInformationScreen',
    'device_information_screen',
    NONE,
    'subScreen',
  ),
  route('eventList', '/eventlist', 'EventListScreen', 'event_list_screen', NONE, 'subScreen'),
  route('ruleList', '/rulelist', 'RuleListScreen', 'rule_list_screen', NONE, 'subScreen'),
  route('eventService', '/eventservice', 'EventServiceScreen', 'event_service_screen', NONE, 'subScreen'),
  route('ticket', '/ticket', 'TicketScreen', 'ticket_screen', { kind: 'ticket' }, 'ticketSubScreen'),
  route('audioGuides', '/audioguides', 'AudioGuidesScreen', 'audio_guides_screen', inSettings, 'subScreen'),
  route('addPlan', '/addplan', 'AddPlanScreen', 'add_plan_screen', NONE, 'planEditing'),
  // The order screen shares the plan-adding screen's key.
  route('planItemsOrder', '/planitemsorder', 'PlanItemsOrder', 'add_plan_screen', NONE, 'planEditing'),
  route('generic', '/generic', 'GenericScreenWidget', 'generic_screen', { kind: 'generic' }, 'none'),
  route('genericList', '/genericlist', 'GenericList', 'generic_list', NONE, 'subScreen'),
  route('payment', '/payment', 'PaymentScreen', 'payment_screen', NONE, 'payment'),
  route('paymentSuccess', '/paymentsuccess', 'PaymentSuccessScreen', 'payment_success_screen', NONE, 'payment'),
  route('paymentFailure', '/paymentfailure', 'PaymentFailureScreen', 'payment_failure_screen', NONE, 'payment'),
  route('userInfo', '/userinfo', 'UserInfoScreen', 'user_info_screen', NONE, 'tabRootWithCart'),
  route('onBoarding', '/onboarding', 'OnBoardingScreen', 'on_boarding_screen', NONE, 'hidden'),
  route('exit', '/exit', TIPS.name, TIPS.key, { kind: 'exit' }, 'none', 'tips'),
  route(
    'locationPermission',
    '/locationpermission',
    'LocationPermission',
    'location_permissions_screen',
    NONE,
    'hidden',
  ),
  route(
    'backgroundLocationPermission',
    '/backgroundlocationpermission',
    'BackgroundLocationPermission',
    'background_location_permissions_screen',
    NONE,
    'hidden',
  ),
  route(
    'notificationPermission',
    '/notificationpermission',
    'NotificationPermission',
    'notification_permissions_screen',
    NONE,
    'hidden',
  ),
  route(
    'bluetoothPermission',
    '/bluetoothpermission',
    'BluetoothPermission',
    'bluetooth_permissions_screen',
    NONE,
    'hidden',
  ),
  route('loading', '/loading', 'LoadingScreen', 'loading_screen', NONE, 'hidden'),
  route('guide', '/guide', TIPS.name, TIPS.key, { kind: 'guide' }, 'none', 'tips'),
  route('teacher', '/teacher', TIPS.name, TIPS.key, { kind: 'teacher' }, 'none', 'tips'),
];

const ROUTES_BY_MEMBER = new Map(ROUTE_TABLE.map((definition) => [definition.member, definition]));

export function routeDefinition(member: RouteType): RouteDefinition {
  return ROUTES_BY_MEMBER.get(member)!;
}

/** The path of a route, such as "/poi". */
export function routePath(member: RouteType): string {
  return routeDefinition(member).path;
}

/** The first member whose path equals the name (exact); `unknown` when none does. */
export function routeTypeByPath(path: string): RouteType {
  return ROUTE_TABLE.find((definition) => definition.path === path)?.member ?? RouteType.unknown;
}

/** The generic screen that a "/guide" link with one part opens, by internal name. */
export const GUIDE_SCREEN_INTERNAL_NAME = 'Service Guides';
/** The generic screen that a "/teacher" link opens, by internal name. */
export const TEACHER_SCREEN_INTERNAL_NAME = 'Service Lehrer';
