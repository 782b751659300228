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

/** What a strategy lets the visitor do at the POI: ask for the walking route, and book. */
export interface OpeningHoursStrategyAllows {
  readonly navigate: boolean;
  readonly buy: boolean;
}

const STRATEGY_ALLOWS: Readonly<Record<OPENING_HOURS_STRATEGY_TYPES, OpeningHoursStrategyAllows>> = {
  normal: { navigate: true, buy: true },
  hide: { navigate: false, buy: false },
  showOnly: { navigate: false, buy: false },
  showAndNavigate: { navigate: true, buy: false },
  showAndBuy: { navigate: false, buy: true },
};

/** The route and the booking a strategy allows (the pop-up, search, POI page and planner all ask here). */
export function openingHoursStrategyAllows(strategy: OPENING_HOURS_STRATEGY_TYPES): OpeningHoursStrategyAllows {
  return STRATEGY_ALLOWS[strategy] ?? STRATEGY_ALLOWS.normal;
}
