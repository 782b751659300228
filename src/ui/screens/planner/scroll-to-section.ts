/**
 * Scrolls the page so that the target's top meets the page's top (as far as the page can
 * scroll), linearly over `duration` milliseconds. A newer call on the same page replaces it.
 */
const running = new WeakMap<HTMLElement, number>();

export function scrollIntoViewLinear(page: HTMLElement, target: HTMLElement, duration: number, pinnedHeight = 0): void {
  const previous = running.get(page);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const start = page.scrollTop;
  const offset = target.getBoundingClientRect().top - page.getBoundingClientRect().top;
  const end = Math.max(0, Math.min(page.scrollHeight - page.clientHeight, start + offset - pinnedHeight));
  const began = performance.now();
  const step = (now: number) => {
    const progress = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
    page.scrollTop = start + (end - start) * progress;
    if (progress < 1) running.set(page, requestAnimationFrame(step));
    else running.delete(page);
  };
  running.set(page, requestAnimationFrame(step));
}
