// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize } from './use-element-size';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page's layout as the test sets it: the box's size, and whether it is displayed at all. */
const layout = { width: 320, height: 200, displayed: true };
const observers: (() => void)[] = [];

class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observers.push(this.callback);
  }
  disconnect(): void {}
}

function Sized() {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  return (
    <div ref={ref} data-testid="box">
      {size.width}x{size.height}
    </div>
  );
}

afterEach(() => {
  cleanup();
  observers.splice(0);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useElementSize', () => {
  it('follows resizes, and keeps the last size while the element is not displayed (a hidden tab)', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (layout.displayed ? layout.width : 0));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (layout.displayed ? layout.height : 0));
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => (layout.displayed ? [{}] : []) as unknown as DOMRectList);
    const report = () => act(() => observers.forEach((callback) => callback()));

    render(<Sized />);
    expect(screen.getByTestId('box').textContent).toBe('320x200');

    layout.width = 400;
    report();
    expect(screen.getByTestId('box').textContent).toBe('400x200');

    // Hidden: every size reads 0, and the view keeps what it had.
    layout.displayed = false;
    report();
    expect(screen.getByTestId('box').textContent).toBe('400x200');

    // Shown again, and a real size of 0 by 0 of a displayed box still counts.
    layout.displayed = true;
    layout.width = 0;
    layout.height = 0;
    report();
    expect(screen.getByTestId('box').textContent).toBe('0x0');
  });
});
