import { TICKET_SERVER_URL_TEMPLATE } from '../../constants/config';
import { isRowMap as isObject } from '../../models/core/row-map';
import type { Ticket } from '../../models/ticket/ticket';
import type { TicketGroup } from '../../models/ticket/ticket-group';
import { UserTicket } from '../../models/user-ticket/user-ticket';
import { httpPort } from '../../platform/http';
import { devLog } from '../../shared/dev-log';
import { CommonHelper } from './common-helper';

/** The pull request gives up after this long. */
export const PULL_USER_TICKETS_TIMEOUT_MS = 10_000;

/** The ticket server's requests and two list operations on the catalogue; holds no state. */
export const TicketHelper = {
  /**
   * The tickets the ticket server holds for this device (GET /ticket/pull/<hashed device id>);
   * an empty list on any failure (connection, time-out, a status other than 200, a body that
   * is not a JSON array of ticket objects).
   */
  async pullUserTickets(): Promise<UserTicket[]> {
    try {
      const deviceId = await CommonHelper.getHashedUUID();
      const url = await CommonHelper.prepareUri(`${TICKET_SERVER_URL_TEMPLATE}/ticket/pull/${encodeURIComponent(deviceId)}`);
      devLog(`Call xml adapter for pull user tickets: ${url.href}`);
      const response = await httpPort.get().get(url, { timeoutMs: PULL_USER_TICKETS_TIMEOUT_MS });
      if (response.status !== 200) throw new Error(`Failed to pull user tickets: status ${response.status}`);
      const body: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.body));
      if (!Array.isArray(body) || !body.every(isObject)) throw new Error('Failed to pull user tickets: not a list of tickets');
      return body.map((ticket) => UserTicket.fromJson(ticket));
    } catch (error) {
      devLog(String(error));
      return [];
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
