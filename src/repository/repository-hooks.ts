import { definePort } from '../platform/port';

/**
 * What the repositories tell the layers above them after a write. They are handed in by the entry
 * points (and the test set-up) instead of imported, so that data access never imports upward.
 */
export interface RepositoryHooks {
  /** A ticket was stored: the event engine hears `USER_BOUGHT_TICKET_EVENT` (waited for). */
  userTicketStored(): Promise<unknown>;
  /** A new forecast was stored: the weather state reloads it (not waited for). */
  forecastStored(): Promise<unknown>;
}

export const repositoryHooksPort = definePort<RepositoryHooks>('repository hooks');
