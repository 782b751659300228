/*
 * Fits a single line of text to its parent by rendering it twice: one copy at the scaled size and
 * one at the natural size that serves only for measuring. A ResizeObserver on the outer box stores
 * the box's size in state, and that change reruns the layout effect, which compares the box with
 * the natural copy and stores the scale. The measured copy's style does not depend on the scale,
 * so a text that was shrunk can grow back when the box widens.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../../../constants/theme';
import { useFontsLoaded } from '../auto-size-text/use-fonts-loaded';
import { boxSize as readBoxSize, hasLayoutBox } from '../../hooks/element-box';
import { cssTextStyle } from '../text-style';

export interface ResponsiveTextWidgetProps {
  /** Element key of the text. */
  keyText: string;
  text: string;
  style?: TextStyle;
  /** Inner spacing around the text, in logical pixels. */
  padding?: number;
}

const DEFAULT_SIZE = 14;

/**
 * One line of text, centred, scaled down (never up) together with its spacing to fit the space
 * its parent gives. Sizes are in pixels, so the text does not follow the device's text-size setting.
 */
export function ResponsiveTextWidget({ keyText, text, style, padding = 0 }: ResponsiveTextWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Serves only to rerun the layout effect; the effect reads the box's current size from the
  // element itself.
  const [boxSize, setBoxSize] = useState({ width: 0, height: 0 });
  const fontsLoaded = useFontsLoaded();
  const fontSize = style?.fontSize ?? DEFAULT_SIZE;

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = readBoxSize(box);
      if (next) setBoxSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Runs before the browser paints, so the unscaled text does not flash first. With a box of 100
  // by 30 and a natural size of 200 by 24, the ratios are 0.5 and 1.25, so the scale is 0.5 and a
  // 14 px font is shown at 7 px.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure || !hasLayoutBox(box)) return;
    const available = { width: box.clientWidth, height: box.clientHeight };
    const natural = { width: measure.offsetWidth, height: measure.offsetHeight };
    if (available.width <= 0 || natural.width <= 0 || natural.height <= 0) {
      setScale(1);
      return;
    }
    // A box without height sets no limit here; the width alone then decides.
    const heightScale = available.height > 0 ? available.height / natural.height : 1;
    setScale(Math.min(1, available.width / natural.width, heightScale));
  }, [text, fontSize, padding, boxSize, fontsLoaded, style?.fontFamily, style?.fontWeight]);

  const shown = {
    ...cssTextStyle(style, fontSize * scale),
    lineHeight: 1.2,
    padding: padding * scale,
  };
  const natural = { ...cssTextStyle(style, fontSize), lineHeight: 1.2, padding };

  return (
    <div className="responsive-text" ref={boxRef}>
      <span className="responsive-text__text" data-key={keyText} style={shown}>
        {text}
      </span>
      <span className="responsive-text__measure" ref={measureRef} aria-hidden="true" style={natural}>
        {text}
      </span>
    </div>
  );
}
