/*
 * Checks that plain stored modules become instances of the class for their type with their fields
 * kept, and that the helper answers parameter lookups and colour parsing. The main test runs every
 * known type through the helper and looks up the expected class in a table. The other tests use
 * the same builder and the one shared parameter for single cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GenericModule } from '../../models/generic/generic-module';
import { GENERIC_MODULE_TYPES, type GenericModuleTypes } from '../../models/generic/generic-module-types';
import {
  GenericDivider,
  GenericDynamicList,
  GenericDynamicText,
  GenericFilledText,
  GenericGallery,
  GenericH2,
  GenericH3,
  GenericImage,
  GenericLinksList,
  GenericOneButton,
  GenericText,
  GenericTextWithImage,
  GenericThreeButtons,
  GenericTitle,
  GenericTwoButtons,
  GenericWeather,
} from '../../models/generic/generic-modules';
import { GenericParameter } from '../../models/generic/generic-parameter';
import { resetAllSingletons } from '../../shared/singleton';
import { GenericHelper } from './generic-helper';

afterEach(() => resetAllSingletons());

/**
 * The `Record` key type makes the compiler demand a class for every type but `unknown`, so a newly
 * added type fails the type check until it is listed here. Several types share a class, which is
 * why the module's own `type` must survive the conversion. The constructor type takes any argument
 * list, since the table only serves `instanceof`.
 */
const EXPECTED: Record<Exclude<GenericModuleTypes, 'unknown'>, abstract new (...args: never[]) => GenericModule> = {
  title: GenericTitle,
  divider80: GenericDivider,
  divider100: GenericDivider,
  h2: GenericH2,
  h3: GenericH3,
  text: GenericText,
  filledText: GenericFilledText,
  textImageLeft: GenericTextWithImage,
  textImageRight: GenericTextWithImage,
  image: GenericImage,
  gallery: GenericGallery,
  oneButton: GenericOneButton,
  twoButtons: GenericTwoButtons,
  threeButtons: GenericThreeButtons,
  externalLinks: GenericLinksList,
  internalLinks: GenericLinksList,
  downloadableLinks: GenericLinksList,
  oneButtonImageSmall: GenericOneButton,
  oneButtonImageLarge: GenericOneButton,
  twoButtonsImage: GenericTwoButtons,
  threeButtonsImage: GenericThreeButtons,
  dynamicText: GenericDynamicText,
  weather: GenericWeather,
  dynamicList: GenericDynamicList,
};

const parameter = new GenericParameter({ id: 7, moduleId: 1, type: 'text', value: 'x', languageId: 0, images: [], priority: 0 });
/**
 * The second parameter is the index, so this can go straight to `map`. Index 0 gives id 1 and
 * priority 100, index 2 gives id 3 and priority 98, so fields taken from the wrong module show up.
 */
const stored = (type: GenericModuleTypes, index: number) =>
  new GenericModule({ id: index + 1, screenId: 3, priority: 100 - index, type, parameters: [parameter] });

describe('GenericHelper.replaceModules', () => {
  it('gives every known type its typed module, keeping fields and order, and drops unknown', () => {
    const modules = GENERIC_MODULE_TYPES.map(stored);
    const typed = GenericHelper.instance.replaceModules(modules);
    // A literal count, because the next expectation derives from the same type list and would not
    // notice an entry missing there.
    expect(typed).toHaveLength(24);
    expect(typed.map((module) => module.type)).toEqual(GENERIC_MODULE_TYPES.filter((type) => type !== 'unknown'));
    for (const [index, module] of typed.entries()) {
      // Skips `unknown`, which has no typed counterpart: typed module 0 belongs to stored module
      // 1. This pairing holds only while `unknown` comes first in the type list.
      const source = modules[index + 1];
      expect(module).toBeInstanceOf(EXPECTED[module.type as Exclude<GenericModuleTypes, 'unknown'>]);
      expect(module).not.toBe(source);
      expect([module.id, module.screenId, module.priority, module.type]).toEqual([source.id, source.screenId, source.priority, source.type]);
      // Identity, not equality: the typed module shares the list with its source, so a change to
      // it is seen through both.
      expect(module.parameters).toBe(source.parameters);
    }
    // Compares constructors because `instanceof GenericModule` would also accept a typed subclass
    // put into the input list.
    expect(modules.map((module) => module.constructor)).toEqual(modules.map(() => GenericModule));
  });

  it('turns unknown, title, divider80 into a title and a divider', () => {
    const typed = GenericHelper.instance.replaceModules([stored('unknown', 0), stored('title', 1), stored('divider80', 2)]);
    expect(typed.map((module) => module.constructor)).toEqual([GenericTitle, GenericDivider]);
    expect((typed[0] as GenericTitle).title).toBe('x');
  });

  it('leaves a weather module without fixed amount', () => {
    // The only parameter here is a text, so `fixedAmount` stays undefined while `amount` falls
    // back to 5.
    const [weather] = GenericHelper.instance.replaceModules([stored('weather', 0)]) as GenericWeather[];
    expect([weather.fixedAmount, weather.amount]).toEqual([undefined, 5]);
  });

  it('is one instance and answers parameter access over a given list', () => {
    expect(GenericHelper.instance).toBe(GenericHelper.instance);
    expect(GenericHelper.instance.getParameterValueByType([parameter], 'text')).toBe('x');
    expect(GenericHelper.instance.getParameterValuesListByType([parameter], 'linkText')).toEqual([]);
    // The value is 4278190080, beyond the signed 32-bit range; a result left signed by bit
    // operators would be -16777216 and fail.
    expect(GenericHelper.instance.parseColorString('0xFF000000').value).toBe(0xff000000);
  });
});
