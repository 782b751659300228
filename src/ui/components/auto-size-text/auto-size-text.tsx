import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { TextStyle } from '../../../constants/theme';
import type { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { cssTextStyle, DEFAULT_LINE_HEIGHT } from '../text-style';
import { hasLayoutBox, isOffStage } from '../../hooks/element-box';
import { fittedFontSize, knownFontSize } from './fit-font-size';
import { useFontsLoaded } from './use-fonts-loaded';

export interface AutoSizeTextProps {
  text: string;
  style?: TextStyle;
  /** Size the text starts from when the style gives none. */
  defaultFontSize?: number;
  maxLines: number;
  /** Lower limit of shrinking. */
  minFontSize?: number;
  /** Members of one group share the smallest size any of them needs. */
  group?: AutoSizeGroup;
  textAlign?: CSSProperties['textAlign'];
  /** Greatest height of the text's box, when the box limits it. */
  maxHeight?: number;
  dataKey?: string;
  className?: string;
  padding?: CSSProperties['padding'];
}

const noGroup = { subscribe: () => () => undefined, size: Number.POSITIVE_INFINITY };

/**
 * A text that is drawn at its style's size and shrinks in steps of 1 (down to the minimum) until it
 * stays within its box and line limit; words are never broken, and a text that still overflows is
 * cut with an ellipsis. With a group, every member takes the smallest size any member needs.
 */
export function AutoSizeText(props: AutoSizeTextProps) {
  const { text, style, maxLines, group, textAlign = 'center', maxHeight, dataKey, className, padding } = props;
  const maxFontSize = style?.fontSize ?? props.defaultFontSize ?? 14;
  const minFontSize = Math.min(props.minFontSize ?? 1, maxFontSize);
  const lineHeight = style?.lineHeight ?? DEFAULT_LINE_HEIGHT;

  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [needed, setNeeded] = useState(maxFontSize);
  const [width, setWidth] = useState(0);
  const fontsLoaded = useFontsLoaded();

  const source = group ?? noGroup;
  const groupSize = useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.size,
    () => source.size,
  );

  // Follow the box's width.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A hidden box (its tab or page covered) keeps the width it had, so nothing is measured anew.
      if (hasLayoutBox(box)) setWidth(box.clientWidth);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // Measure the size this text needs on its own; a size known for this text at the box's width
  // (a title seen before) is taken without laying out the page.
  useLayoutEffect(() => {
    const measurer = measureRef.current;
    if (!measurer) return;
    const options = { maxFontSize, minFontSize, maxLines, lineHeight, maxHeight };
    const known = isOffStage(measurer) ? undefined : knownFontSize(measurer, width, options);
    if (known !== undefined) setNeeded(known);
    else if (hasLayoutBox(measurer)) setNeeded(fittedFontSize(measurer, options));
  }, [text, maxFontSize, minFontSize, maxLines, lineHeight, maxHeight, width, fontsLoaded, style?.fontFamily, style?.fontWeight]);

  // Report it to the group.
  const memberRef = useRef<symbol | null>(null);
  useEffect(() => {
    if (!group) return;
    const member = group.join();
    memberRef.current = member;
    return () => {
      group.leave(member);
      memberRef.current = null;
    };
  }, [group]);
  useEffect(() => {
    if (group && memberRef.current) group.report(memberRef.current, needed);
  }, [group, needed]);

  const fontSize = Math.max(minFontSize, Math.min(needed, group ? groupSize : needed));
  const textCss: CSSProperties = {
    ...cssTextStyle(style, fontSize),
    lineHeight,
    textAlign,
    WebkitLineClamp: maxLines,
  };
  const measureCss: CSSProperties = { ...cssTextStyle(style, maxFontSize), lineHeight, textAlign };

  return (
    <div className={`auto-size-text${className ? ` ${className}` : ''}`} style={{ padding, maxHeight }}>
      <div className="auto-size-text__box" ref={boxRef}>
        <div className="auto-size-text__text" data-key={dataKey} data-font-size={fontSize} style={textCss}>
          {text}
        </div>
        <div className="auto-size-text__measure" ref={measureRef} aria-hidden="true" style={measureCss}>
          {text}
        </div>
      </div>
    </div>
  );
}
