/*
 * Checks how `AppBarBloc` merges an update into its model and publishes it, and what `AppBarModel`
 * derives from its fields. The bloc tests use the process-wide instance, so the teardown resets
 * singletons and log sink between tests; the model tests need no bloc.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetAllSingletons } from '../../shared/singleton';
import { setDevLogSink } from '../../shared/dev-log';
import { AppBarBloc } from './app-bar-bloc';
import { AppBarModel } from './app-bar-model';

afterEach(() => {
  resetAllSingletons();
  setDevLogSink(undefined);
});

describe('AppBarBloc', () => {
  it('starts hidden with translated titles, a closed menu and the bell', () => {
    const model = AppBarBloc.instance.model;
    // The holder is created with `visible: true`; false here shows that the constructor's own
    // `updateState` has already run.
    expect(model).toMatchObject({ translateTitle: true, isMenuOpen: false, showCart: false, visible: false });
    expect(model.title).toBeUndefined();
  });

  it('keeps absent fields, takes menu and visibility as given, and publishes before it returns', () => {
    const bloc = AppBarBloc.instance;
    const seen: AppBarModel[] = [];
    bloc.subscribe((model) => seen.push(model));
    // `updateState` contains no await, so its body finishes before the promise is returned and
    // `seen` can be checked at once. A length of 1 also shows that subscribing does not replay the
    // current model.
    void bloc.updateState({ title: 'tickets', translateTitle: true, showBack: true, isMenuOpen: false, centerTitle: false, showCart: true, visible: true });
    expect(seen).toHaveLength(1);
    void bloc.updateState({ isMenuOpen: true, visible: true });
    expect(bloc.model).toMatchObject({ title: 'tickets', translateTitle: true, showBack: true, isMenuOpen: true, centerTitle: false, showCart: true, visible: true });
    // An empty title is not nullish, so `??` takes it instead of keeping "tickets", while the
    // absent `showBack` stays true.
    void bloc.updateState({ title: '', translateTitle: false, isMenuOpen: false, visible: false });
    expect(bloc.model).toMatchObject({ title: '', translateTitle: false, showBack: true, isMenuOpen: false, visible: false });
    expect(seen.map((model) => model.isMenuOpen)).toEqual([false, true, false]);
  });

  it('replaces the model but only logs after the stream is closed', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    const bloc = AppBarBloc.instance;
    bloc.dispose();
    // The error for a closed stream is thrown after the new model is set and is caught inside
    // `updateState`, so the promise still resolves.
    await expect(bloc.updateState({ title: 'map', isMenuOpen: false, visible: true })).resolves.toBeUndefined();
    expect(bloc.model.title).toBe('map');
    expect(lines.some((line) => line.includes('AppBarBloc.updateState'))).toBe(true);
  });
});

describe('AppBarModel', () => {
  it.each([
    [{ visible: true, isMenuOpen: false, showBack: true }, true],
    [{ visible: false, isMenuOpen: false, showBack: true }, false],
    [{ visible: true, isMenuOpen: true, showBack: true }, false],
    [{ visible: true, isMenuOpen: false }, false],
  ])('shows the back control for %j: %s', (fields, visible) => {
    expect(new AppBarModel(fields).isLeadingVisible).toBe(visible);
  });

  it.each([
    [{ title: undefined, isMenuOpen: false }, true],
    [{ title: 'tips', isMenuOpen: false }, true],
    [{ title: 'tips', isMenuOpen: true }, false],
    [{ title: 'map', isMenuOpen: false }, false],
  ])('shows the logo for %j: %s', (fields, logo) => {
    // `showsLogo` does not read `visible`; it is added because the fields type requires it.
    expect(new AppBarModel({ ...fields, visible: true }).showsLogo).toBe(logo);
  });
});
