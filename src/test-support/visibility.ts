/**
 * Component tests (jsdom): a visibility facility that the test drives. `install()` puts it in
 * place of the browser's IntersectionObserver; `show(fraction)` reports that fraction to every
 * watch; `uninstall()` removes it.
 */
import { act } from '@testing-library/react';

type Callback = (entries: { target: Element; isIntersecting: boolean; intersectionRatio: number }[]) => void;

export class FakeIntersectionObserver {
  private static observers: FakeIntersectionObserver[] = [];
  private readonly targets: Element[] = [];

  constructor(private readonly callback: Callback) {
    FakeIntersectionObserver.observers.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.targets.length = 0;
  }

  static install(): void {
    FakeIntersectionObserver.observers = [];
    (globalThis as Record<string, unknown>).IntersectionObserver = FakeIntersectionObserver;
  }

  static uninstall(): void {
    FakeIntersectionObserver.observers = [];
    delete (globalThis as Record<string, unknown>).IntersectionObserver;
  }

  static show(fraction: number): void {
    act(() => {
      for (const observer of FakeIntersectionObserver.observers) {
        if (observer.targets.length === 0) continue;
        observer.callback(
          observer.targets.map((target) => ({ target, isIntersecting: fraction > 0, intersectionRatio: fraction })),
        );
      }
    });
  }
}
