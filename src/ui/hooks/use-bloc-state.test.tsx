// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../shared/bloc';
import { useBlocSelector } from './use-bloc-state';

afterEach(cleanup);

/**
 * Only selected is read by the component under test; the other two fields let the state change
 * without touching the selection.
 */
interface Place {
  readonly position: { readonly x: number; readonly y: number };
  readonly selected: readonly number[];
  readonly scale: number;
}

describe('useBlocSelector', () => {
  it('renders again only when the selected part changes by value', () => {
    const source = new Cubit<Place>({ position: { x: 0, y: 0 }, selected: [1], scale: 1 });
    // Counts calls of the component body, which shows whether an emit led to a render.
    let renders = 0;
    function Selected() {
      renders += 1;
      // A new selector and a new list on every call, as a view writes them.
      const selected = useBlocSelector(source, (state) => ({ ids: [...state.selected] }));
      return <span data-ids={selected.ids.join(',')} />;
    }
    const { container } = render(<Selected />);
    expect(renders).toBe(1);
    // Scale and position change here, and the next emit brings a new array with equal contents.
    // Both selections still equal { ids: [1] }, so the count stays at 1.
    act(() => source.emit({ ...source.state, scale: 2, position: { x: 5, y: 5 } }));
    act(() => source.emit({ ...source.state, selected: [1] }));
    expect(renders).toBe(1);
    // The contents now differ, so exactly one more render follows.
    act(() => source.emit({ ...source.state, selected: [1, 4] }));
    expect(renders).toBe(2);
    expect(container.querySelector('span')!.getAttribute('data-ids')).toBe('1,4');
  });
});
