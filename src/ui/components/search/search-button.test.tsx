// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { POICategory } from '../../../models/category/poi-category';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { MemoryVibration, vibrationPort } from '../../../platform/vibration';
import { setDevLogSink } from '../../../shared/dev-log';
import { installMemoryPictures, stubObjectUrls } from '../../../test-support/kit';
import { SearchWidget } from './search-button';

// React checks this global flag and warns about `act` when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const category = (id: number, parentId: number, hasChildren: boolean, value: string) =>
  new POICategory({ id, active: true, imagePath: '', parentId, value, priority: id, persistColor: false, hasChildren });

/**
 * Two parents, 1 with children 6 and 7, and 3 with child 12; the id lists expected below follow
 * from this tree and its order.
 */
const categories = [category(1, 0, true, 'Animals'), category(6, 1, false, 'Mammals'), category(7, 1, false, 'Birds'), category(3, 0, true, 'Food'), category(12, 3, false, 'Restaurants')];

let vibration: MemoryVibration;
let preferences: MemoryPreferencesStore;

// New vibration and preference stores for each test, so counts and stored values start empty.
beforeEach(() => {
  setDevLogSink(() => undefined);
  installMemoryPictures();
  stubObjectUrls();
  vibration = new MemoryVibration();
  vibrationPort.set(vibration);
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
});

afterEach(() => cleanup());

function renderSearch() {
  // Records each filter call in order, with the ids copied so that a later change to the passed
  // collection cannot alter an earlier entry.
  const changes: [string, number[]][] = [];
  render(<SearchWidget onFilterChanged={(text, ids) => changes.push([text, [...ids]])} onToggle={() => undefined} categories={categories} showResults={false} />);
  return changes;
}

const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
/**
 * Queried anew on each call, and null while the list is not rendered.
 */
const chips = () => document.querySelector('[data-key="search_categories_list"]');

describe('search view', () => {
  it('offers chips of parent categories only; a chip sends itself with its children, two chips both', async () => {
    const changes = renderSearch();
    // An empty async `act` lets promises and effects started by the first render settle before the
    // view is queried.
    await act(async () => undefined);
    expect([...chips()!.querySelectorAll('[data-key^="search_chip_"]')].map((chip) => chip.textContent)).toEqual(['Animals', 'Food']);
    fireEvent.click(screen.getByText('Animals'));
    fireEvent.click(screen.getByText('Food'));
    // Ids come in the order the chips were chosen, each parent followed by its children, and every
    // click reports the whole selection.
    expect(changes).toEqual([
      ['', [1, 6, 7]],
      ['', [1, 6, 7, 3, 12]],
    ]);
    // A second click on a chosen chip takes it out along with its children, leaving 3 and 12.
    fireEvent.click(screen.getByText('Animals'));
    expect(changes.at(-1)).toEqual(['', [3, 12]]);
  });

  it('hides the chips while text is typed and sends no categories; clearing the text brings them back', async () => {
    const changes = renderSearch();
    await act(async () => undefined);
    fireEvent.click(screen.getByText('Animals'));
    type('lion');
    expect(chips()).toBeNull();
    // The selection is held back, not lost: the ids sent are empty while there is text, and 1, 6
    // and 7 return below without another click.
    expect(changes.at(-1)).toEqual(['lion', []]);
    type('');
    expect(chips()).not.toBeNull();
    expect(changes.at(-1)).toEqual(['', [1, 6, 7]]);
  });

  it('switches the debug mode with the two phrases: field emptied, one vibration of a second, preference stored', async () => {
    const update = vi.spyOn(AppStateCubit.instance, 'update');
    const changes = renderSearch();
    await act(async () => undefined);
    type('brisk lamp');
    // Lets the asynchronous work begun by the phrase finish before the field and the stored value
    // are checked.
    await act(async () => undefined);
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    // The last report carries the emptied text, not the phrase itself.
    expect(changes.at(-1)).toEqual(['', []]);
    expect(vibration.vibrations).toEqual([1000]);
    expect(await preferences.get('debugMode')).toBe('true');
    expect(update).toHaveBeenCalledTimes(1);
    type('no brisk lamp');
    await act(async () => undefined);
    expect(await preferences.get('debugMode')).toBe('false');
    // The match is case-sensitive: this spelling is reported as ordinary search text. The
    // vibration count therefore stays at two, one for switching on and one for switching off.
    type('Brisk Lamp');
    expect(changes.at(-1)).toEqual(['Brisk Lamp', []]);
    expect(vibration.vibrations).toHaveLength(2);
  });
});
