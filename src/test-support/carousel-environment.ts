/**
 * Component tests (jsdom) of views with a carousel: the media queries and observers the
 * carousel library asks for. `installCarouselEnvironment()` before rendering; it returns the removal.
 */
export function installCarouselEnvironment(): () => void {
  const target = window as unknown as Record<string, unknown>;
  const before = target.matchMedia;
  const observers = ['IntersectionObserver', 'ResizeObserver'].filter((name) => target[name] === undefined);
  for (const name of observers) {
    target[name] = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    };
  }
  target.matchMedia = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
  return () => {
    for (const name of observers) delete target[name];
    if (before === undefined) delete target.matchMedia;
    else target.matchMedia = before;
  };
}
