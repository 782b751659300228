import { format } from 'date-fns';
import { TICKET_SERVER_URL_TEMPLATE } from '../../constants/config';
import { NestedNavItemKey } from '../../constants/routes';
import { currentFlavor, Flavor } from '../../flavors';
import { AppLocalizations } from '../../i18n/app-localizations';
import type { CartItem } from '../../models/cart/cart-item';
import {
  currentRegionCode,
  PAYMENT_FALLBACK_CODE,
  PAYMENT_SUCCESS_CODE,
  PaymentOrder,
} from '../../models/cart/payment-order';
import { isRowMap as isObject, readInt, type RowMap } from '../../models/core/row-map';
import { Ticket } from '../../models/ticket/ticket';
import type { TicketGroup } from '../../models/ticket/ticket-group';
import { centsToEuros, readWireCents, totalCents } from '../../models/ticket/ticket-price';
import { TimeSlot } from '../../models/user-ticket/time-slot';
import { UserTicket } from '../../models/user-ticket/user-ticket';
import { checkoutHostPort } from '../../platform/checkout-host';
import { httpPort, type HttpResponse } from '../../platform/http';
import { systemLocalePort } from '../../platform/system-locale';
import { devLog } from '../../shared/dev-log';
import { RoutingService } from '../common/navigation/routing-service';
import { CommonHelper } from './common-helper';

/**
 * How long each request of the ticket server may take, in milliseconds, so that a stalled server
 * never hangs the app. Tests shorten them.
 */
export const ticketServerTimeouts = {
  prices: 10_000,
  timeSlots: 10_000,
  scan: 10_000,
  pull: 10_000,
  orderStart: 20_000,
  orderComplete: 30_000,
};

const JSON_HEADERS = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });

/** The longest code the park prints on a ticket; a longer scan is no ticket of the park. */
export const MAX_SCAN_CODE_LENGTH = 256;

/**
 * A scanned code as one percent-encoded path segment of the scan request, or undefined for a
 * code that cannot be one: the empty code, "." and ".." (which would name the folder itself or
 * the one above it), a code longer than the park prints, and a text that is not well-formed
 * Unicode.
 */
export function scanCodePathSegment(code: string): string | undefined {
  if (code === '' || code === '.' || code === '..' || code.length > MAX_SCAN_CODE_LENGTH) return undefined;
  try {
    return encodeURIComponent(code);
  } catch {
    return undefined;
  }
}

/** The whole body as UTF-8 text, whatever charset the answer declares, parsed as JSON. */
function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(new TextDecoder('utf-8').decode(response.body));
}

function url(path: string): Promise<URL> {
  return CommonHelper.prepareUri(`${TICKET_SERVER_URL_TEMPLATE}${path}`);
}

/** Reads a JSON array of ticket objects; fails on anything else. */
function readTicketList(value: unknown, what: string): UserTicket[] {
  if (!Array.isArray(value) || !value.every(isObject)) throw new Error(`${what}: not a list of tickets`);
  return value.map((ticket) => UserTicket.fromJson(ticket));
}

/** The day as the ticket server writes it: year, then month and day with two digits each. */
export function dateToVexaTimestamp(day: Date): string {
  return format(day, 'yyyyMMdd');
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name the app itself is served from (none while no checkout host is installed). */
function appHostname(): string | undefined {
  if (!checkoutHostPort.isSet()) return undefined;
  try {
    return new URL(checkoutHostPort.get().origin()).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Whether the app may follow a checkout address the server sent: https, or http on the loopback
 * interface (the stand-in server) in a development build or in a build that is itself served from
 * the loopback interface; never plain http to any other host.
 */
export function isAllowedCheckoutUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:' || !LOOPBACK_HOSTS.has(parsed.hostname)) return false;
  if (currentFlavor() === Flavor.DEV) return true;
  const appHost = appHostname();
  return appHost !== undefined && LOOPBACK_HOSTS.has(appHost);
}

/**
 * The server's result code in an error answer ({"error": {"code": "..."}}); the fallback code for
 * no answer, an empty body, or a body of any other form. Never fails.
 */
export function parseError(response: HttpResponse | undefined): string {
  if (!response || response.body.length === 0) return PAYMENT_FALLBACK_CODE;
  try {
    const body = decodeJson(response);
    if (isObject(body) && isObject(body.error) && typeof body.error.code === 'string') return body.error.code;
  } catch {
    // not JSON
  }
  return PAYMENT_FALLBACK_CODE;
}

/** The device's country, else the app locale's; deprecated codes replaced. */
function orderCountryCode(): string | null {
  let device: string | undefined;
  try {
    device = systemLocalePort.get().preferredLocales()[0]?.countryCode;
  } catch {
    device = undefined;
  }
  return currentRegionCode(device ?? AppLocalizations.currentLocale.countryCode);
}

/** The ticket server's requests and two list operations on the catalogue; holds no state. */
export const TicketHelper = {
  /**
   * The price list (GET /sales/prices) as price-only tickets by id, in array order (a later
   * entry of an id replaces an earlier one). Undefined on any failure.
   */
  async getPrices(): Promise<Map<number, Ticket> | undefined> {
    try {
      const address = await url('/sales/prices');
      devLog(`Call xml adapter: ${address.href}`);
      const response = await httpPort.get().get(address, { timeoutMs: ticketServerTimeouts.prices });
      if (response.status !== 200) throw new Error('Failed to get prices');
      const body = decodeJson(response);
      if (!Array.isArray(body) || !body.every(isObject)) throw new Error('Failed to get prices: not a list of prices');
      const prices = new Map<number, Ticket>();
      for (const entry of body) {
        const ticket = Ticket.fromPricesJson(entry);
        prices.set(ticket.id, ticket);
      }
      return prices;
    } catch (error) {
      devLog(`Failed to get prices: ${String(error)}`);
      return undefined;
    }
  },

  /**
   * The entry slots of a product on one day for a party size, with the server's current prices
   * (POST /sales/product). On any failure no slots and the empty ticket.
   */
  async getTimeSlotsWFreshPrice(productId: number, day: Date, persons: number): Promise<[TimeSlot[], Ticket]> {
    try {
      const address = await url('/sales/product');
      const dayText = dateToVexaTimestamp(day);
      const body = JSON.stringify({ pid: String(productId), dateFrom: dayText, dateTill: dayText, persons: String(persons) });
      const response = await httpPort.get().post(address, body, { headers: JSON_HEADERS, timeoutMs: ticketServerTimeouts.timeSlots });
      if (response.status !== 200) throw new Error('Failed to get time slots');
      const answer = decodeJson(response);
      if (!isObject(answer) || !Array.isArray(answer.options) || answer.options.length === 0) {
        throw new Error('Failed to get time slots: no options');
      }
      const option: unknown = answer.options[0];
      const times: unknown = isObject(option) ? option.times : undefined;
      if (!Array.isArray(times) || !times.every(isObject)) throw new Error('Failed to get time slots: no times');
      const iid = readInt(answer, 'iid');
      const priceAdult = readWireCents(answer, 'priceAdult');
      const priceChild = readWireCents(answer, 'priceChild');
      // Every slot takes the answer's booking id, whatever its own "booking_iid" says.
      const slots = times.map((slot: RowMap) => TimeSlot.fromMap(slot).copyWith({ bookingIId: iid }));
      return [slots, Ticket.empty.copyWith({ priceAdult: centsToEuros(priceAdult), priceChild: centsToEuros(priceChild) })];
    } catch (error) {
      devLog(String(error));
      return [[], Ticket.empty];
    }
  },

  /**
   * The tickets the server knows for a scanned code (GET /ticket/scan/<code>, the code one
   * path segment); an empty list when it knows none, undefined on any failure. A code that
   * cannot be one path segment (`scanCodePathSegment`) is no ticket: an empty list, without a
   * request. The code is never logged.
   */
  async getBarcodeTickets(code: string): Promise<UserTicket[] | undefined> {
    const segment = scanCodePathSegment(code);
    if (segment === undefined) {
      devLog('Scan: the code cannot be a ticket code; not sent');
      return [];
    }
    try {
      const base = await url('/ticket/scan/');
      devLog(`Call xml adapter: ${base.href}…`);
      const address = new URL(`${base.href}${segment}`);
      const response = await httpPort.get().get(address, { timeoutMs: ticketServerTimeouts.scan });
      if (response.status !== 200) throw new Error('Failed to get barcode tickets');
      return readTicketList(decodeJson(response), 'Failed to get barcode tickets');
    } catch (error) {
      devLog(`Scan failed: ${error instanceof Error ? error.message.replace(/\/ticket\/scan\/\S*/g, '/ticket/scan/…') : 'error'}`);
      return undefined;
    }
  },

  /**
   * The tickets the ticket server holds for this device (GET /ticket/pull/<hashed device id>);
   * an empty list on any failure. The device hash is never logged.
   */
  async pullUserTickets(): Promise<UserTicket[]> {
    return (await TicketHelper.fetchUserTickets()) ?? [];
  },

  /** As `pullUserTickets`, but undefined when the server could not be asked or gave no list. */
  async fetchUserTickets(): Promise<UserTicket[] | undefined> {
    try {
      const deviceId = await CommonHelper.getHashedUUID();
      const base = await url('/ticket/pull/');
      devLog(`Call xml adapter for pull user tickets: ${base.href}…`);
      const response = await httpPort.get().get(new URL(`${base.href}${encodeURIComponent(deviceId)}`), {
        timeoutMs: ticketServerTimeouts.pull,
      });
      if (response.status !== 200) throw new Error('Failed to get user tickets');
      return readTicketList(decodeJson(response), 'Failed to get user tickets');
    } catch (error) {
      devLog(error instanceof Error ? error.message.replace(/\/ticket\/pull\/\S*/g, '/ticket/pull/…') : 'Failed to get user tickets');
      return undefined;
    }
  },

  /**
   * Starts the order of the cart's lines (POST /order/initialize). On success (status 200 with a
   * checkout address the app may follow and a non-empty order id) opens the checkout route on the
   * settings tab and gives "ZOVA-200"; otherwise the server's code or "ZOVA-000". A line whose
   * catalogue ticket is gone (the empty ticket) is left out of the order.
   */
  async initializePayment(items: readonly CartItem[], firstName: string, lastName: string, email: string): Promise<string> {
    let response: HttpResponse | undefined;
    try {
      const lines = items.filter((item) => {
        if (item.ticket.id !== 0) return true;
        devLog(`Order start: cart line ${item.id} of ticket ${item.ticketId} has no catalogue ticket; left out`);
        return false;
      });
      const order = new PaymentOrder({
        description: lines.map((item) => `${item.ticket.getLocalizationByTypeIndex(0)}, `).join(''),
        amount: totalCents(
          lines.map((item) => ({
            adultAmount: item.adultAmount,
            childAmount: item.childAmount,
            priceAdult: item.ticket.priceAdult,
            priceChild: item.ticket.priceChild,
          })),
        ),
        tickets: lines.map((item) => item.toPaymentMap()),
        firstName,
        lastName,
        email,
        deviceUUID: await CommonHelper.getHashedUUID(),
        countryCode: orderCountryCode(),
      });
      const address = await url('/order/initialize');
      response = await httpPort.get().post(address, JSON.stringify(order.toMap()), {
        headers: JSON_HEADERS,
        timeoutMs: ticketServerTimeouts.orderStart,
      });
      if (response.status !== 200) throw new Error('Failed to initialize payment');
      const answer = decodeJson(response);
      if (!isObject(answer) || !isAllowedCheckoutUrl(answer.redirectUrl) || typeof answer.uuid !== 'string' || answer.uuid === '') {
        devLog('Order start: the answer has no usable checkout address or order id');
        return PAYMENT_FALLBACK_CODE;
      }
      // The whole answer goes to the checkout (with "expires" and whatever else the server adds).
      RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.settings, '/payment', { value: answer });
      return PAYMENT_SUCCESS_CODE;
    } catch {
      return parseError(response);
    }
  },

  /**
   * Completes the order (POST /order/complete/<uuid>): ("ZOVA-200", the bought tickets) on
   * success, else (the server's code or "ZOVA-000", no tickets).
   */
  async completePayment(uuid: string): Promise<[string, UserTicket[]]> {
    let response: HttpResponse | undefined;
    try {
      const address = await url(`/order/complete/${encodeURIComponent(uuid)}`);
      response = await httpPort.get().post(address, undefined, { headers: JSON_HEADERS, timeoutMs: ticketServerTimeouts.orderComplete });
      if (response.status !== 200) throw new Error('Failed to complete payment');
      const answer = decodeJson(response);
      if (!isObject(answer)) throw new Error('Failed to complete payment');
      return [PAYMENT_SUCCESS_CODE, readTicketList(answer.tickets, 'Failed to complete payment')];
    } catch {
      return [parseError(response), []];
    }
  },

  /** The tickets outside groups (group id 0) that are not scan-only, in the given order. */
  getVisibleTickets(tickets: readonly Ticket[]): Ticket[] {
    return tickets.filter((ticket) => ticket.groupId === 0 && !ticket.scanOnly);
  },

  /** Each group with its tickets: those of the given tickets in the group that are not scan-only. */
  getTicketGroups(groups: readonly TicketGroup[], tickets: readonly Ticket[]): TicketGroup[] {
    return groups.map((group) =>
      group.copyWith({ tickets: tickets.filter((ticket) => ticket.groupId === group.id && !ticket.scanOnly) }),
    );
  },
};
