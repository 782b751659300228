/*
 * Checks the typed generic modules on parameter lists built in memory, without reading rows.
 * `fields` wraps a module type and short specs, `parameters` turns each spec into a parameter with
 * its pictures, and the module's getters are then asked for texts, colours, pictures and amounts.
 * The cases centre on ordering by priority, on fallbacks for unreadable values and on getters
 * whose answer depends on the module type. Tests with unreadable colours or amounts install their
 * own log sink, which the hook after each test removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../shared/dev-log';
import { ArgbColor } from './argb-color';
import { GenericMediaParameter } from './generic-media-parameter';
import type { GenericModuleParameterTypes, GenericModuleTypes } from './generic-module-types';
import {
  GenericDivider,
  GenericDynamicList,
  GenericGallery,
  GenericLinksList,
  GenericOneButton,
  GenericText,
  GenericThreeButtons,
  GenericTwoButtons,
  GenericWeather,
} from './generic-modules';
import { GenericParameter } from './generic-parameter';
import { parseColorString } from './generic-parameter-access';

/**
 * Parameter kind, value, priority (0 if omitted) and pictures, each picture as a pair of id and
 * priority.
 */
type ParameterSpec = [GenericModuleParameterTypes, string, number?, [number, number][]?];

/**
 * Runs on through the whole file, so parameter ids depend on which tests ran before; the
 * expectations use picture ids instead.
 */
let nextId = 1;
function parameters(...specs: ParameterSpec[]): GenericParameter[] {
  // The order of the specs becomes the stored order, which several getters depend on, whatever the
  // priorities say.
  return specs.map(([type, value, priority = 0, images = []]) => {
    const id = nextId++;
    return new GenericParameter({
      id,
      moduleId: 1,
      type,
      value,
      languageId: 0,
      priority,
      images: images.map(
        ([imageId, imagePriority]) =>
          new GenericMediaParameter({ id: imageId, parameterId: id, type: 'detail', path: `p${imageId}.jpg`, priority: imagePriority }),
      ),
    });
  });
}

const fields = (type: GenericModuleTypes, ...specs: ParameterSpec[]) => ({
  id: 1,
  screenId: 1,
  priority: 0,
  type,
  parameters: parameters(...specs),
});

afterEach(() => setDevLogSink(undefined));

describe('parameter access', () => {
  // The two lookups differ: `text` takes the parameter stored first, "second", while the list
  // sorts by priority and puts "first" (-1) ahead of "second" (0).
  it('answers the first text in stored order, and the list by priority', () => {
    const module = new GenericText(fields('text', ['text', 'second', 0], ['text', 'first', -1]));
    expect(module.text).toBe('second');
    expect(module.getParameterValuesListByType('text')).toEqual(['first', 'second']);
    expect(new GenericText(fields('text')).text).toBe('');
  });

  it('orders a gallery by priority and ignores a second media parameter', () => {
    const module = new GenericGallery(
      fields(
        'gallery',
        ['media', '', 1, [[9, 0]]],
        ['media', '', 0, [[3, 3], [1, 1], [2, 2]]],
      ),
    );
    // The gallery uses the media parameter with the lowest priority, here the one stored second,
    // and sorts that parameter's pictures by their own priority. The single lookup on the next
    // line goes by stored order instead and so finds picture 9.
    expect(module.images.map((image) => image.id)).toEqual([1, 2, 3]);
    expect(module.getParameterValueByType('media')?.id).toBe(9);
    expect(new GenericGallery(fields('gallery')).images).toEqual([]);
  });

  // Texts and urls are two separate lists that belong together by index. Each is sorted by
  // priority, so a link's text and url need matching priorities: A and /a (1) come before B and /b
  // (2).
  it('pairs link texts and urls by priority', () => {
    const module = new GenericLinksList(
      fields('internalLinks', ['linksLabel', 'Im Park'], ['linkText', 'B', 2], ['linkUrl', '/b', 2], ['linkText', 'A', 1], ['linkUrl', '/a', 1]),
    );
    expect([module.linksLabel, module.linksText, module.linksUrl]).toEqual(['Im Park', ['A', 'B'], ['/a', '/b']]);
  });
});

describe('colours', () => {
  // Hexadecimal and decimal texts are both read, and surrounding spaces are ignored. 4294901760 is
  // 0xFFFF0000 in decimal; 0x1FF00FF00 needs 33 bits and loses the top one, leaving 0xFF00FF00. A
  // missing text gives the primary colour.
  it.each([
    ['0xFF333333', 0xff333333],
    ['4294901760', 0xffff0000],
    ['0x1FF00FF00', 0xff00ff00],
    [' 0x80FFFFFF ', 0x80ffffff],
    [undefined, 0xffffd100],
  ])('reads %j as its low 32 bits', (text, value) => {
    expect(parseColorString(text).value).toBe(value >>> 0);
  });

  it('splits a colour into channels', () => {
    const grey = parseColorString('0xFF333333');
    expect([grey.alpha, grey.red, grey.green, grey.blue]).toEqual([255, 51, 51, 51]);
    expect(grey.toCss()).toBe('rgba(51, 51, 51, 1)');
  });

  // "12.5" is refused as a whole and not cut to 12. The log line quotes the text as JSON, which
  // keeps even an empty one visible.
  it.each([['#FF0000'], ['red'], [''], ['0x'], ['12.5']])('falls back to the default colour for %j and logs it', (text) => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    expect(parseColorString(text).equals(ArgbColor.primary)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(JSON.stringify(text));
  });

  it('draws dividers black, primary or transparent by type', () => {
    expect(new GenericDivider(fields('divider80')).color.equals(ArgbColor.black)).toBe(true);
    expect(new GenericDivider(fields('divider100')).color.equals(ArgbColor.primary)).toBe(true);
    expect(new GenericDivider(fields('divider80', ['color', '0xFF00FF00'])).color.value).toBe(0xff00ff00);
    expect(new GenericDivider(fields('divider100', ['color', '0xFF00FF00'])).color.value).toBe(0xff00ff00);
    // A type that is no divider ignores its colour parameter and stays transparent.
    expect(new GenericDivider(fields('text', ['color', '0xFF00FF00'])).color.equals(ArgbColor.transparent)).toBe(true);
    setDevLogSink(() => undefined);
    // An unreadable colour falls back to the default of the divider type, black here, and not to
    // the primary colour that `parseColorString` itself would give. The sink above swallows the
    // log line.
    expect(new GenericDivider(fields('divider80', ['color', '#00FF00'])).color.equals(ArgbColor.black)).toBe(true);
  });
});

describe('button modules', () => {
  // Gives one button all five of its parameters. The picture id is ten times the button number
  // (10, 20, 30), so a mix-up between buttons would show.
  const imageButton = (n: 1 | 2 | 3): ParameterSpec[] => [
    [`button${n}Label`, `L${n}`],
    [`button${n}Url`, `/u${n}`],
    [`button${n}Color`, '0xFF000001'],
    [`button${n}Text`, `T${n}`],
    [`button${n}Media`, '', 0, [[n * 10, 0]]],
  ];

  // The plain module receives the same text and picture parameters as the image variants, so its
  // empty answers come from the module type and not from missing data.
  it('answers text and picture only on image variants', () => {
    const plain = new GenericOneButton(fields('oneButton', ...imageButton(1)));
    expect([plain.button1Label, plain.button1Url, plain.button1Color.value]).toEqual(['L1', '/u1', 0xff000001]);
    expect([plain.button1Text, plain.button1Media]).toEqual(['', undefined]);
    for (const type of ['oneButtonImageSmall', 'oneButtonImageLarge'] as const) {
      const image = new GenericOneButton(fields(type, ...imageButton(1)));
      expect([image.button1Text, image.button1Media?.id]).toEqual(['T1', 10]);
    }
  });

  it('gates both buttons of a two-button module', () => {
    const specs = [...imageButton(1), ...imageButton(2)];
    const plain = new GenericTwoButtons(fields('twoButtons', ...specs));
    expect([plain.button2Label, plain.button2Text, plain.button2Media, plain.button1Text]).toEqual(['L2', '', undefined, '']);
    const image = new GenericTwoButtons(fields('twoButtonsImage', ...specs));
    expect([image.button1Text, image.button2Text, image.button2Media?.id]).toEqual(['T1', 'T2', 20]);
  });

  it('gates all three buttons of a three-button module', () => {
    const specs = [...imageButton(1), ...imageButton(2), ...imageButton(3)];
    const plain = new GenericThreeButtons(fields('threeButtons', ...specs));
    expect([plain.button3Label, plain.button3Url, plain.button3Text, plain.button3Media, plain.button2Media]).toEqual([
      'L3',
      '/u3',
      '',
      undefined,
      undefined,
    ]);
    const image = new GenericThreeButtons(fields('threeButtonsImage', ...specs));
    expect([image.button1Media?.id, image.button2Text, image.button3Text, image.button3Media?.id]).toEqual([10, 'T2', 'T3', 30]);
    // Without any parameters the button colour is the primary colour.
    expect(new GenericThreeButtons(fields('threeButtons')).button3Color.equals(ArgbColor.primary)).toBe(true);
  });
});

describe('weather and dynamic lists', () => {
  it('answers the number of weather days', () => {
    expect(new GenericWeather(fields('weather')).amount).toBe(5);
    expect(new GenericWeather(fields('weather', ['amount', '3'])).amount).toBe(3);
    // The second constructor argument wins over the `amount` parameter: 1 is answered although the
    // parameter says 3. Without either, or with an unreadable number as below, the answer is 5.
    expect(new GenericWeather(fields('weather', ['amount', '3']), 1).amount).toBe(1);
    setDevLogSink(() => undefined);
    expect(new GenericWeather(fields('weather', ['amount', 'drei'])).amount).toBe(5);
  });

  // `copyWith` does not run the constructor; it creates an object with the same prototype and
  // copies the own properties. The fixed amount of 1 must therefore be an ordinary property, since
  // a `#private` field would not be carried over.
  it('keeps its fixed amount and class through a copy', () => {
    const copy = new GenericWeather(fields('weather'), 1).copyWith({ priority: 4 });
    expect(copy).toBeInstanceOf(GenericWeather);
    expect([copy.priority, copy.amount]).toEqual([4, 1]);
  });

  // The value must match a list kind exactly, capitals included; anything else gives undefined and
  // no default kind.
  it.each([
    ['event', 'event'],
    ['feedingToday', 'feedingToday'],
    ['feedingAll', 'feedingAll'],
    ['Event', undefined],
    ['', undefined],
  ])('reads the sub-type %j as %j', (value, subType) => {
    expect(new GenericDynamicList(fields('dynamicList', ['subType', value])).subType).toBe(subType);
  });

  it('has no sub-type without the parameter', () => {
    expect(new GenericDynamicList(fields('dynamicList')).subType).toBeUndefined();
  });
});
