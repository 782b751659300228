/**
 * What a POI does while its opening hours say it is closed. Stored on the POI by member name;
 * an unknown name reads as `normal`.
 */
export const OPENING_HOURS_STRATEGY_TYPES = {
  normal: 'normal',
  hide: 'hide',
  showOnly: 'showOnly',
  showAndNavigate: 'showAndNavigate',
  showAndBuy: 'showAndBuy',
} as const;

export type OPENING_HOURS_STRATEGY_TYPES = (typeof OPENING_HOURS_STRATEGY_TYPES)[keyof typeof OPENING_HOURS_STRATEGY_TYPES];

/** The members in their declared order (their indexes are 0 to 4). */
export const OPENING_HOURS_STRATEGY_TYPE_MEMBERS: readonly OPENING_HOURS_STRATEGY_TYPES[] = [
  'normal',
  'hide',
  'showOnly',
  'showAndNavigate',
  'showAndBuy',
];

/** The member whose name equals the value exactly; anything else gives `normal`. */
export function openingHoursStrategyTypeByName(value: unknown): OPENING_HOURS_STRATEGY_TYPES {
  return OPENING_HOURS_STRATEGY_TYPE_MEMBERS.find((member) => member === value) ?? 'normal';
}

/** Text form for logs: "OPENING_HOURS_STRATEGY_TYPES.showOnly". */
export function openingHoursStrategyTypeText(member: OPENING_HOURS_STRATEGY_TYPES): string {
  return `OPENING_HOURS_STRATEGY_TYPES.${member}`;
}
