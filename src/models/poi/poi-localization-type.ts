/**
 * The text slots of the seven tabs of the POI screen: member i has the index i + 2, which is its
 * text slot. Never stored.
 */
export const POI_LOCALIZATION_TYPES = ['TAB_1', 'TAB_2', 'TAB_3', 'TAB_4', 'TAB_5', 'TAB_6', 'TAB_7'] as const;
export type POILocalizationType = (typeof POI_LOCALIZATION_TYPES)[number];

export const POILocalizationType = {
  TAB_1: 'TAB_1',
  TAB_2: 'TAB_2',
  TAB_3: 'TAB_3',
  TAB_4: 'TAB_4',
  TAB_5: 'TAB_5',
  TAB_6: 'TAB_6',
  TAB_7: 'TAB_7',
} as const satisfies Record<POILocalizationType, POILocalizationType>;

/** The member's index, which is the text slot of its tab (2 to 8). */
export function poiLocalizationTypeIndex(type: POILocalizationType): number {
  return POI_LOCALIZATION_TYPES.indexOf(type) + 2;
}

/** Text form: "POILocalizationType.TAB_1". */
export function poiLocalizationTypeText(type: POILocalizationType): string {
  return `POILocalizationType.${type}`;
}
