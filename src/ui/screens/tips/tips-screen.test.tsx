// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TipsBloc } from '../../../blocs/tips/tips-bloc';
import { Tip, TipType } from '../../../models/tip/tip';
import { TipLocalization } from '../../../models/tip/tip-localization';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers } from '../../../test-support/kit';
import { isWeatherTip } from './tip-page';
import { TipsScreen } from './tips-screen';

// React checks this global before it accepts act(); without it, act() warns that the environment
// is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds an active tip with a title and no images. Unless overridden, the name and type are ones
 * isWeatherTip rejects: tip(3) is named "tip-3" and has type Tip.
 */
function tip(id: number, fields: Partial<{ type: TipType; internalName: string }> = {}): Tip {
  const title = new TipLocalization();
  title.type = 0;
  title.value = `Tip ${id}`;
  return new Tip({
    id,
    active: true,
    preview: false,
    priority: id,
    url: '/map',
    internalName: fields.internalName ?? `tip-${id}`,
    type: fields.type ?? TipType.Tip,
    images: [],
    localizations: [title],
    statuses: [],
  });
}

beforeEach(() => {
  stubBrowserObservers();
  installMemoryPictures();
});

afterEach(() => {
  // Unmounts the tree before the picture ports are reset, so no rendered page outlives the ports
  // it draws with.
  cleanup();
  resetPicturePorts();
});

describe('TipsScreen', () => {
  it('shows nothing without tips, one page without dots or arrows, and arrows and dots from two', () => {
    // Relies on the shared TipsBloc instance holding no tips yet, so this must come before the
    // updates below.
    const { container } = render(<TipsScreen />);
    expect(container.querySelector('.page-carousel')).toBeNull();

    // Wrapped in act so that React has applied the new state before the DOM is queried.
    act(() => TipsBloc.instance.updateStream([tip(1)]));
    expect(container.querySelectorAll('.page-carousel__page')).toHaveLength(1);
    expect(container.querySelectorAll('.page-carousel__dot')).toHaveLength(0);
    expect(container.querySelectorAll('[data-key="page_next"], [data-key="page_prev"]')).toHaveLength(0);

    act(() => TipsBloc.instance.updateStream([tip(1), tip(2), tip(3)]));
    expect(container.querySelectorAll('.page-carousel__dot')).toHaveLength(3);
    // Three of each, because the pages wrap around: the first page also has a previous arrow and
    // the last a next one.
    expect(container.querySelectorAll('[data-key="page_next"]')).toHaveLength(3);
    expect(container.querySelectorAll('[data-key="page_prev"]')).toHaveLength(3);
    expect(container.querySelector('.page-carousel__dot--current')).toBe(container.querySelector('.page-carousel__dot'));
  });

  it('takes a tip named "wetter" in any case, or of the weather kind, as a weather tip', () => {
    // Each case tests one condition alone: this tip has the ordinary type, the next an ordinary
    // name, the third neither mark.
    expect(isWeatherTip(tip(1, { internalName: 'WeTTer' }))).toBe(true);
    expect(isWeatherTip(tip(2, { type: TipType.Weather }))).toBe(true);
    expect(isWeatherTip(tip(3))).toBe(false);
  });
});
