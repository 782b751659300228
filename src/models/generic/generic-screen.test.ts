/*
 * Checks how nested plain rows become screens, modules, parameters and pictures, and how screens
 * and parameters turn back into rows. Reading starts at the screen and descends through each
 * level's `fromMap`, so one nested entry exercises the whole chain. The cases also fix where
 * reading is lenient and where it throws: an unfamiliar module type becomes `unknown`, while an
 * unfamiliar parameter or picture type raises `RecordTypeError`. Nothing is mutated between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../core/row-map';
import { GenericMediaParameter } from './generic-media-parameter';
import { GenericModule } from './generic-module';
import { GENERIC_MODULE_PARAMETER_TYPES, GENERIC_MODULE_TYPES, isMedia } from './generic-module-types';
import { GenericParameter } from './generic-parameter';
import { GenericScreen } from './generic-screen';

/**
 * Shared by the read and write cases. The modules stand in descending priority, the second has an
 * unfamiliar type and no `parameters`, and `language_id` is null, so one entry covers ordering,
 * fallback and defaults.
 */
const screenEntry = {
  id: 4,
  internal_name: 'Service Lehrer',
  preview: 0,
  active: 1,
  url: '/generic/teachers',
  modules: [
    {
      id: 41,
      screen_id: 4,
      priority: 2,
      type: 'gallery',
      parameters: [
        {
          id: 411,
          module_id: 41,
          type: 'media',
          value: '',
          language_id: null,
          priority: 0,
          images: [{ id: 4111, parameter_id: 411, type: 'slideshow', path: 'images/a.jpg', priority: 2 }],
        },
      ],
    },
    { id: 42, screen_id: 4, priority: 1, type: 'carousel3d' },
  ],
};

describe('GenericScreen', () => {
  it('reads a document entry with its nested modules, parameters and pictures', () => {
    const screen = GenericScreen.fromMap(screenEntry);
    expect(screen).toMatchObject({ id: 4, internalName: 'Service Lehrer', preview: false, active: true, url: '/generic/teachers' });
    // Stored order survives although the priorities are 2 and 1: `fromMap` does not sort. The
    // unfamiliar `carousel3d` is kept as `unknown` rather than dropped; `typedModules` is what
    // leaves it out.
    expect(screen.modules.map((module) => module.type)).toEqual(['gallery', 'unknown']);
    expect(screen.modules[1].parameters).toEqual([]);
    const parameter = screen.modules[0].parameters[0];
    expect(parameter).toMatchObject({ id: 411, moduleId: 41, type: 'media', languageId: 0, priority: 0 });
    expect(parameter.images[0]).toBeInstanceOf(GenericMediaParameter);
    expect(parameter.images[0]).toMatchObject({ parameterId: 411, type: 'slideshow', path: 'images/a.jpg', priority: 2 });
  });

  it('writes only its own row, in order', () => {
    const row = GenericScreen.fromMap(screenEntry).toMap();
    // Key order needs its own check, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(row)).toEqual(['id', 'internal_name', 'preview', 'active', 'url']);
    expect(row).toEqual({ id: 4, internal_name: 'Service Lehrer', preview: 0, active: 1, url: '/generic/teachers' });
  });

  it('defaults an entry without modules, url or name', () => {
    const screen = GenericScreen.fromMap({ id: null });
    expect(screen).toMatchObject({ id: 0, internalName: '', url: '', active: false, modules: [] });
    // The id makes a round trip: null is read as 0, and `idOrNull` writes 0 as null again.
    expect(screen.toMap()).toEqual({ id: null, internal_name: '', preview: 0, active: 0, url: '' });
  });

  // One wrong shape per case, at screen, module and id level; a failure inside a nested module
  // fails the whole screen. The id '1' shows that numeric text is not converted.
  it.each([
    ['modules that are no list', { modules: {} }],
    ['parameters that are no list', { modules: [{ type: 'text', parameters: 'x' }] }],
    ['a module id as text', { modules: [{ id: '1', type: 'text' }] }],
  ])('fails on %s', (_case, entry) => {
    expect(() => GenericScreen.fromMap(entry)).toThrow(RecordTypeError);
  });
});

describe('GenericModule', () => {
  it.each([['Text'], ['txt'], [''], [null], [7]])('reads the type %j as unknown', (type) => {
    expect(GenericModule.fromMap({ type }).type).toBe('unknown');
  });

  it('reads every member name as that member', () => {
    // `unknown` is itself one of the 25 names; the other 24 are the keys of `TYPED_MODULES`, so a
    // new kind needs an entry there and a new count here.
    for (const type of GENERIC_MODULE_TYPES) expect(GenericModule.fromMap({ type }).type).toBe(type);
    expect(GENERIC_MODULE_TYPES).toHaveLength(25);
  });

  it('defaults id, screen and priority to 0', () => {
    expect(GenericModule.fromMap({ type: 'h2' })).toMatchObject({ id: 0, screenId: 0, priority: 0, parameters: [] });
  });
});

describe('GenericParameter', () => {
  it('reads a null priority and language as 0 and writes them back as the row', () => {
    // Zero is written back differently by column: `module_id` and `language_id` become null
    // through `idOrNull`, while `priority` stays 0.
    const parameter = GenericParameter.fromMap({ id: 5, module_id: 0, type: 'linkUrl', value: '/map', language_id: null, priority: null });
    expect(parameter).toMatchObject({ priority: 0, languageId: 0, moduleId: 0 });
    const row = parameter.toMap();
    expect(Object.keys(row)).toEqual(['id', 'module_id', 'type', 'value', 'language_id', 'priority']);
    expect(row).toEqual({ id: 5, module_id: null, type: 'linkUrl', value: '/map', language_id: null, priority: 0 });
    expect(GenericParameter.fromMap({ type: 'text' })).toMatchObject({ id: 0, value: '', priority: 0 });
  });

  it.each([['Text'], ['button4Url'], [''], [null]])('refuses the type %j: there is no fallback member', (type) => {
    expect(() => GenericParameter.fromMap({ type, value: 'x' })).toThrow(RecordTypeError);
  });

  it('knows the four media kinds', () => {
    expect(GENERIC_MODULE_PARAMETER_TYPES).toHaveLength(23);
    // `isMedia` decides whether `getParameterValueByType` answers with a picture or with the text
    // value, so a kind missing here would be read as text.
    expect(GENERIC_MODULE_PARAMETER_TYPES.filter(isMedia)).toEqual(['media', 'button1Media', 'button2Media', 'button3Media']);
  });
});

describe('GenericMediaParameter', () => {
  it('requires its parameter and a known image kind', () => {
    expect(() => GenericMediaParameter.fromMap({ type: 'detail' })).toThrow(RecordTypeError);
    expect(() => GenericMediaParameter.fromMap({ parameter_id: 1, type: 'Detail' })).toThrow(RecordTypeError);
    // A `parameter_id` of 0 is accepted: the field must be present, not nonzero.
    expect(GenericMediaParameter.fromMap({ parameter_id: 0, type: 'icon' })).toMatchObject({ id: 0, parameterId: 0, path: '', priority: 0 });
  });
});
