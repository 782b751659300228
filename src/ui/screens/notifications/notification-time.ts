import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The card's time label: the time of day ("HH:mm") for an entry less than a day old (and for one
 * dated in the future), "-N d" from one to seven days, nothing beyond.
 */
export function prepareTime(time: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - time.getTime()) / DAY_MS);
  if (days < 1) return format(time, 'HH:mm');
  if (days <= 7) return `-${days} d`;
  return '';
}
