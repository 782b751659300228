import { format } from 'date-fns';

/** A time to the second as the diagnostics screens show it: "yyyy-MM-dd HH:mm:ss", local time. */
export function diagnosticTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}
