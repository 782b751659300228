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
 * not laid out (no width) gets the maximum. A smaller size never needs more room, so the steps are
 * searched in growing strides and then by halves: a text that fits at once is laid out once, any
 * other a handful of times instead of once per step.
 */
export function fitFontSize(element: HTMLElement, options: FitOptions): number {
  if (element.clientWidth <= 0) return options.maxFontSize;
  const { maxFontSize, minFontSize } = options;
  /** The size of step `step`: the maximum less `step`, the minimum from the last step on. */
  const sizeAt = (step: number): number => Math.max(minFontSize, maxFontSize - step);
  const lastStep = Math.max(0, Math.ceil(maxFontSize - minFontSize));
  const previous = element.style.fontSize;
  try {
    const fitsAt = (step: number): boolean => {
      const size = sizeAt(step);
      element.style.fontSize = `${size}px`;
      return fits(element, size, options);
    };
    // Most texts fit at once or after a few steps: steps 0, 1, 3, 7, … are tried until one fits,
    // then the first step that fits, in [low, high], is searched by halves. The last step (the
    // minimum) is taken untried.
    let low = 0;
    let high = lastStep;
    for (let stride = 1; low < high; stride *= 2) {
      const step = Math.min(high, low + stride - 1);
      if (step === high) break;
      if (fitsAt(step)) {
        high = step;
        break;
      }
      low = step + 1;
    }
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (fitsAt(middle)) high = middle;
      else low = middle + 1;
    }
    return sizeAt(low);
  } finally {
    element.style.fontSize = previous;
  }
}

/** Fitted sizes by text, font, width and limits (see `fittedFontSize`). */
const fitted = new Map<string, number>();
const FITTED_LIMIT = 2000;

/** Whether the page's web fonts have loaded: sizes found before are not kept. */
function fontsSettled(): boolean {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  return fonts === undefined || fonts.status === 'loaded';
}

/** The key of a fitted size: the text, its font as drawn (style only, no layout read), the box width and the limits. */
function fitKey(element: HTMLElement, width: number, options: FitOptions): string {
  const computed = getComputedStyle(element);
  return [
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
}

/**
 * The size found before for the measuring element's text at `width` (the box width its view last
 * saw), without laying anything out; undefined when none is known. A view whose text changes in a
 * box of known width (a title) is sized this way without laying out the page in the middle of a tap.
 */
export function knownFontSize(element: HTMLElement, width: number, options: FitOptions): number | undefined {
  if (width <= 0 || !fontsSettled()) return undefined;
  return fitted.get(fitKey(element, width, options));
}

/**
 * `fitFontSize`, remembered: a text of the same font, box width and limits gets the size found
 * before without being laid out again at every size (lists and pages that mount again, and the
 * measurement that follows a box's first size report). Sizes found while web fonts are still
 * loading are not kept.
 */
export function fittedFontSize(element: HTMLElement, options: FitOptions): number {
  const width = element.clientWidth;
  if (width <= 0) return options.maxFontSize;
  const settled = fontsSettled();
  const key = fitKey(element, width, options);
  const known = settled ? fitted.get(key) : undefined;
  if (known !== undefined) return known;
  const size = fitFontSize(element, options);
  if (settled) {
    if (fitted.size >= FITTED_LIMIT) fitted.clear();
    fitted.set(key, size);
  }
  return size;
}
