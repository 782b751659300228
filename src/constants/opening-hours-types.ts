/** The kind of an opening-hours block. Stored by member name; an unknown name reads as `unknown`. */
export const OPENING_HOURS_TYPES = {
  unknown: 'unknown',
  openingHours: 'openingHours',
  operatingTimes: 'operatingTimes',
} as const;

export type OPENING_HOURS_TYPES = (typeof OPENING_HOURS_TYPES)[keyof typeof OPENING_HOURS_TYPES];

/** The members in their declared order (their indexes are 0 to 2). */
export const OPENING_HOURS_TYPE_MEMBERS: readonly OPENING_HOURS_TYPES[] = ['unknown', 'openingHours', 'operatingTimes'];

/** The member whose name equals the value exactly; anything else gives `unknown`. */
export function openingHoursTypeByName(value: unknown): OPENING_HOURS_TYPES {
  return OPENING_HOURS_TYPE_MEMBERS.find((member) => member === value) ?? 'unknown';
}

/** Text form for logs: "OPENING_HOURS_TYPES.openingHours". */
export function openingHoursTypeText(member: OPENING_HOURS_TYPES): string {
  return `OPENING_HOURS_TYPES.${member}`;
}
