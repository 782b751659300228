// The stored time of an engine record falls back to "now", which must come from the app's one
// clock so that tests can fix it. This is the only clock access of the records.
import { clock } from '../../platform/clock';

/** The current local time of the app clock. */
export function currentTime(): Date {
  return clock().now();
}
