// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../../constants/theme';
import { AutoSizeGroup } from '../../services/common/responsivness/auto-size-group';
import { AutoSizeText } from './auto-size-text/auto-size-text';
import { ButtonWidget } from './buttons/button-widget';
import { RectangleButton } from './buttons/rectangle-button';
import { CloseButtonWidget } from './buttons/round-button';
import { Carousel } from './carousel/carousel';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers, stubObjectUrls, type ObjectUrls } from '../../test-support/kit';
import { TextWithDivider } from './text-with-divider/text-with-divider';

/**
 * Renders the shared widgets in jsdom and checks the labels, sizes, colours and actions they end
 * up with. jsdom does no layout, so font and dot sizes are read from data attributes and not
 * measured. Each test runs between a set-up that installs the stubs and a clean-up that removes
 * them; `urls` carries the object URL stub from one to the other.
 */
let urls: ObjectUrls;

beforeEach(() => {
  stubBrowserObservers();
  installMemoryPictures();
  urls = stubObjectUrls();
});

// Unmounting comes first, so that whatever the widgets do on leaving still meets the stubs.
afterEach(() => {
  cleanup();
  urls.restore();
  resetPicturePorts();
});

/**
 * Gives an empty string when there is no label inside, so a missing label shows up as a failed
 * comparison. The element itself must exist, since a null one throws here.
 */
function shownText(element: Element): string {
  return element.querySelector('.auto-size-text__text')?.textContent ?? '';
}

/**
 * Sizes come in document order, which the expected arrays rely on. A text without the attribute
 * counts as 0 and does not drop out of the list.
 */
function fontSizes(container: HTMLElement): number[] {
  return [...container.querySelectorAll('.auto-size-text__text')].map((element) => Number(element.getAttribute('data-font-size')));
}

describe('labels', () => {
  // `textContent` ignores CSS, so these checks hold only if the string itself is upper-cased; a
  // `text-transform` style would not pass.
  it('shows button, tile and section labels in upper case', () => {
    const { container } = render(
      <>
        <ButtonWidget label="Jetzt buchen" width={200} height={50} onTap={() => undefined} dataKey="book" />
        <RectangleButton keyText="tile_map" label="Straße und Weg" showIcon={false} iconPath="" width={100} height={100} />
        <TextWithDivider title="Öffnungszeiten" />
      </>,
    );
    expect(shownText(container.querySelector('[data-key="book"]')!)).toBe('JETZT BUCHEN');
    // Upper-casing can lengthen a text: "ß" becomes "SS", so "Straße" with 6 letters turns into
    // "STRASSE" with 7.
    expect(shownText(container.querySelector('[data-key="tile_map"]')!)).toBe('STRASSE UND WEG');
    expect(shownText(container.querySelector('.text-with-divider')!)).toBe('ÖFFNUNGSZEITEN');
  });
});

describe('ButtonWidget', () => {
  it('runs its action when enabled', () => {
    const onTap = vi.fn();
    render(<ButtonWidget label="Go" width={100} height={40} onTap={onTap} dataKey="go" />);
    fireEvent.click(document.querySelector('[data-key="go"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first row leaves the disabled colour out and expects the theme's default, the second
  // expects the given one. The red `color` must show in neither.
  it.each([
    [undefined, colors.primaryLight],
    ['#123456', '#123456'],
  ])('without an action is disabled and drawn in the disabled colour (given: %s)', (disabledColor, expected) => {
    render(<ButtonWidget label="Go" color="#ff0000" disabledColor={disabledColor} width={100} height={40} dataKey="off" />);
    const button = document.querySelector<HTMLButtonElement>('[data-key="off"]')!;
    expect(button.disabled).toBe(true);
    // The style object rewrites colours when they are set, for example "#123456" to "rgb(18, 52,
    // 86)". Sending the expected colour through a probe element gives both sides the same
    // spelling.
    const probe = document.createElement('div');
    probe.style.background = expected;
    expect(button.style.background).toBe(probe.style.background);
  });
});

describe('RectangleButton', () => {
  it('draws its icon only when asked to', async () => {
    const { container, rerender } = render(
      <RectangleButton keyText="tile" label="Plan" showIcon={false} iconPath="icons/plan.svg" width={100} height={100} onTap={() => undefined} />,
    );
    expect(container.querySelector('.rectangle-button__icon')).toBeNull();
    rerender(<RectangleButton keyText="tile" label="Plan" showIcon iconPath="icons/plan.svg" width={100} height={100} onTap={() => undefined} />);
    // Checked without waiting: the icon's element must be there as soon as `showIcon` is set,
    // whether or not its picture has been found.
    expect(container.querySelector('.rectangle-button__icon')).not.toBeNull();
    expect(shownText(container.querySelector('[data-key="tile"]')!)).toBe('PLAN');
  });

  it('is disabled without an action', () => {
    render(<RectangleButton keyText="tile_off" label="Plan" showIcon={false} iconPath="" width={100} height={100} />);
    expect(document.querySelector<HTMLButtonElement>('[data-key="tile_off"]')!.disabled).toBe(true);
  });
});

describe('size groups', () => {
  it('gives every member of a group the smallest size any member needs', () => {
    const group = new AutoSizeGroup();
    const { container } = render(
      <>
        <AutoSizeText text="Large" style={{ fontSize: 20 }} maxLines={1} group={group} />
        <AutoSizeText text="Small" style={{ fontSize: 13 }} maxLines={1} group={group} />
        <AutoSizeText text="Alone" style={{ fontSize: 18 }} maxLines={1} />
      </>,
    );
    // The two members need 20 and 13, so both get 13. The third text has no group and keeps its
    // 18.
    expect(fontSizes(container)).toEqual([13, 13, 18]);
  });

  it('lets the others grow again when the smallest member leaves', () => {
    const group = new AutoSizeGroup();
    const { container, rerender } = render(
      <>
        <AutoSizeText text="Large" style={{ fontSize: 20 }} maxLines={1} group={group} />
        <AutoSizeText text="Small" style={{ fontSize: 13 }} maxLines={1} group={group} />
      </>,
    );
    // Leaving "Small" out unmounts it, and its 13 must stop counting: "Large" returns to its own
    // 20.
    rerender(<AutoSizeText text="Large" style={{ fontSize: 20 }} maxLines={1} group={group} />);
    expect(fontSizes(container)).toEqual([20]);
  });

  // Neither button is handed a group, so the common size of 13 can only come from one that the
  // buttons share by themselves.
  it('sizes all rectangle-button labels through one shared group', () => {
    const { container } = render(
      <>
        <RectangleButton keyText="a" label="A" showIcon={false} iconPath="" width={100} height={100} textStyle={{ fontSize: 16 }} />
        <RectangleButton keyText="b" label="B" showIcon={false} iconPath="" width={100} height={100} textStyle={{ fontSize: 13 }} />
      </>,
    );
    expect(fontSizes(container)).toEqual([13, 13]);
  });
});

describe('Carousel', () => {
  // The current dot has size 16 and the others 8. A single page still gets its dot.
  it.each([
    [1, [16]],
    [3, [16, 8, 8]],
  ])('with %i pages shows one dot per page, the current one large', (count, sizes) => {
    const pages = Array.from({ length: count }, (_, index) => <div key={index}>page {index}</div>);
    const { container } = render(<Carousel pages={pages} dotOffset={10} />);
    const dots = [...container.querySelectorAll('.carousel__dot')];
    expect(dots.map((dot) => Number(dot.getAttribute('data-dot-size')))).toEqual(sizes);
    // An offset of 10 gives a distance of 40px, so `dotOffset` is not the whole distance from the
    // bottom.
    expect(container.querySelector<HTMLElement>('.carousel__dots')!.style.bottom).toBe('40px');
  });

  it('moves the current dot to a tapped dot', () => {
    const pages = [0, 1, 2].map((index) => <div key={index}>page {index}</div>);
    const { container } = render(<Carousel pages={pages} />);
    fireEvent.click(container.querySelectorAll('.carousel__dot')[2]);
    // The dot that was current must shrink as well: 16, 8, 8 becomes 8, 8, 16. The sizes are
    // strings here because the attributes are compared unconverted.
    expect([...container.querySelectorAll('.carousel__dot')].map((dot) => dot.getAttribute('data-dot-size'))).toEqual(['8', '8', '16']);
  });
});

describe('CloseButtonWidget', () => {
  it('is a round button in the primary colour that runs its action', () => {
    const onTap = vi.fn();
    render(<CloseButtonWidget onTap={onTap} dataKey="close" />);
    const button = document.querySelector<HTMLButtonElement>('[data-key="close"]')!;
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The colour is written out and not taken from the theme, so changing the primary colour means
    // changing this line too. It is #FFD100 in the form the style object reports.
    expect(button.style.background).toBe('rgb(255, 209, 0)');
  });
});
