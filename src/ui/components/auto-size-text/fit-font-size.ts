export interface FitOptions {
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  /** Multiple of the font size. */
  lineHeight: number;
  maxHeight?: number;
}

/** Whether the measuring element's text, at its current font size, stays within its limits. */
function fits(element: HTMLElement, fontSize: number, options: FitOptions): boolean {
  const height = element.scrollHeight;
  const lines = Math.round(height / (fontSize * options.lineHeight));
  if (lines > options.maxLines) return false;
  if (element.scrollWidth > element.clientWidth + 0.5) return false;
  if (options.maxHeight !== undefined && height > options.maxHeight + 0.5) return false;
  return true;
}

/**
 * The largest font size, from the maximum down in steps of 1 to the minimum, at which the text of
 * the (unclamped, invisible) measuring element fits; the minimum when none does. An element that is
 * not laid out (no width) gets the maximum.
 */
export function fitFontSize(element: HTMLElement, options: FitOptions): number {
  if (element.clientWidth <= 0) return options.maxFontSize;
  const previous = element.style.fontSize;
  try {
    let size = options.maxFontSize;
    while (size > options.minFontSize) {
      element.style.fontSize = `${size}px`;
      if (fits(element, size, options)) return size;
      size = Math.max(options.minFontSize, size - 1);
    }
    return options.minFontSize;
  } finally {
    element.style.fontSize = previous;
  }
}
