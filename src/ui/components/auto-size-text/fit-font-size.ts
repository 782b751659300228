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

/** Fitted sizes by text, font, width and limits (see `fittedFontSize`). */
const fitted = new Map<string, number>();
const FITTED_LIMIT = 2000;

/**
 * `fitFontSize`, remembered: a text of the same font, box width and limits gets the size found
 * before without being laid out again at every size (lists and pages that mount again, and the
 * measurement that follows a box's first size report). Sizes found while web fonts are still
 * loading are not kept.
 */
export function fittedFontSize(element: HTMLElement, options: FitOptions): number {
  const width = element.clientWidth;
  if (width <= 0) return options.maxFontSize;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const settled = fonts === undefined || fonts.status === 'loaded';
  const computed = getComputedStyle(element);
  const key = [
    element.textContent ?? '',
    width,
    computed.fontFamily,
    computed.fontWeight,
    computed.fontStyle,
    computed.fontSize,
    computed.letterSpacing,
    computed.wordSpacing,
    computed.textTransform,
    computed.whiteSpace,
    options.maxFontSize,
    options.minFontSize,
    options.maxLines,
    options.lineHeight,
    options.maxHeight ?? '',
  ].join('\u0001');
  const known = settled ? fitted.get(key) : undefined;
  if (known !== undefined) return known;
  const size = fitFontSize(element, options);
  if (settled) {
    if (fitted.size >= FITTED_LIMIT) fitted.clear();
    fitted.set(key, size);
  }
  return size;
}
