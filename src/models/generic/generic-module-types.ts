/**
 * The generic-screen module format: module kinds, parameter kinds and dynamic-list kinds, each
 * stored by member name.
 */

/** The 25 kinds of module, in declared order. A stored name that matches none reads as `unknown`. */
export const GENERIC_MODULE_TYPES = [
  'unknown',
  'title',
  'divider80',
  'divider100',
  'h2',
  'h3',
  'text',
  'filledText',
  'textImageLeft',
  'textImageRight',
  'image',
  'gallery',
  'oneButton',
  'twoButtons',
  'threeButtons',
  'externalLinks',
  'internalLinks',
  'downloadableLinks',
  'oneButtonImageSmall',
  'oneButtonImageLarge',
  'twoButtonsImage',
  'threeButtonsImage',
  'dynamicText',
  'weather',
  'dynamicList',
] as const;
export type GenericModuleTypes = (typeof GENERIC_MODULE_TYPES)[number];
export const GenericModuleTypes = Object.fromEntries(GENERIC_MODULE_TYPES.map((name) => [name, name])) as {
  readonly [K in GenericModuleTypes]: K;
};

/** The 23 kinds of module parameter, in declared order; there is no fallback member. */
export const GENERIC_MODULE_PARAMETER_TYPES = [
  'color',
  'text',
  'media',
  'button1Label',
  'button1Url',
  'button1Color',
  'button1Media',
  'button1Text',
  'button2Label',
  'button2Url',
  'button2Color',
  'button2Media',
  'button2Text',
  'button3Label',
  'button3Url',
  'button3Color',
  'button3Media',
  'button3Text',
  'linksLabel',
  'linkText',
  'linkUrl',
  'amount',
  'subType',
] as const;
export type GenericModuleParameterTypes = (typeof GENERIC_MODULE_PARAMETER_TYPES)[number];
export const GenericModuleParameterTypes = Object.fromEntries(
  GENERIC_MODULE_PARAMETER_TYPES.map((name) => [name, name]),
) as { readonly [K in GenericModuleParameterTypes]: K };

/** The parameter kinds whose content is pictures (`images`); their `value` is not used. */
export type GenericMediaParameterTypes = 'media' | 'button1Media' | 'button2Media' | 'button3Media';
const MEDIA_TYPES: ReadonlySet<string> = new Set<GenericMediaParameterTypes>(['media', 'button1Media', 'button2Media', 'button3Media']);

/** True for exactly `media`, `button1Media`, `button2Media` and `button3Media`. */
export function isMedia(type: GenericModuleParameterTypes): type is GenericMediaParameterTypes {
  return MEDIA_TYPES.has(type);
}

/** What a `dynamicList` module lists, named by its `subType` parameter. */
export const GENERIC_DYNAMIC_LIST_TYPES = ['event', 'feedingToday', 'feedingAll'] as const;
export type GenericDynamicListType = (typeof GENERIC_DYNAMIC_LIST_TYPES)[number];
export const GenericDynamicListType = {
  /** The event tips. */
  event: 'event',
  /** Today's feeding times. */
  feedingToday: 'feedingToday',
  /** All feeding times. */
  feedingAll: 'feedingAll',
} as const satisfies Record<GenericDynamicListType, GenericDynamicListType>;
