import { Subject } from 'rxjs';

/**
 * Raised when tickets were stored outside the tickets container (the start-up's pull from the
 * ticket server): the app-wide containers read the visitor's tickets again.
 */
export const storedTicketsSignal = new Subject<void>();
