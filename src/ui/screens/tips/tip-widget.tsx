/*
 * Shows a text as a one-line strip and opens the whole text below it after a long press or a mouse
 * hover. One timer serves both the wait before opening and the wait before closing, so starting
 * either cancels the other.
 */
import { useEffect, useRef, useState } from 'react';
import { colors, fontFamilies } from '../../../constants/theme';
import { clock, type TimerHandle } from '../../../platform/clock';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import './tips.css';

/** How long the full text stays after a long press. */
export const TOOLTIP_SHOW_MS = 5000;
/** Hovering this long shows the full text. */
export const TOOLTIP_HOVER_MS = 500;
const LONG_PRESS_MS = 500;

export interface TipWidgetProps {
  /** The information text. */
  text: string;
  /** A warning: white text on the error colour. */
  warning: boolean;
}

/** The information strip of a POI page with an attention icon; a long press shows its whole text. */
export function TipWidget({ text, warning }: TipWidgetProps) {
  const [open, setOpen] = useState(false);
  // A ref, not state: changing the handle needs no render, and handlers of any render reach the
  // same timer.
  const timer = useRef<TimerHandle | undefined>(undefined);
  const textColor = warning ? '#FFFFFF' : '#000000';
  const iconBox = warning ? colors.error : colors.primary;

  const clear = (): void => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clearing first keeps at most one timer pending. A mouse press during the hover wait therefore
  // starts the 500 ms again instead of adding a second timer.
  const after = (ms: number, action: () => void): void => {
    clear();
    timer.current = clock().setTimeout(action, ms);
  };
  // Usually runs from the timer itself, then reuses it for closing: pressed at 0 ms, the text
  // opens at 500 and closes at 5500.
  const show = (): void => {
    setOpen(true);
    after(TOOLTIP_SHOW_MS, () => setOpen(false));
  };
  // Returns clear as the cleanup, so no timer fires after unmount. The first render's clear is
  // good enough because it reads the shared ref.
  useEffect(() => clear, []);

  return (
    <div className="tip-widget" data-key="tooltip">
      <div
        className="tip-widget__strip"
        data-key="poi_tip"
        style={{ background: warning ? '#E18B86' : colors.primaryLight, color: textColor }}
        onPointerDown={() => after(LONG_PRESS_MS, show)}
        onPointerUp={() => {
          if (!open) clear();
        }}
        onPointerEnter={(event) => {
          if (event.pointerType === 'mouse') after(TOOLTIP_HOVER_MS, show);
        }}
        onPointerLeave={(event) => {
          if (event.pointerType === 'mouse') {
            clear();
            setOpen(false);
          }
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className="tip-widget__icon" style={{ background: iconBox }}>
          <LocalSvgImage path="assets/icons/icon_attention.svg" width={25} height={25} color={textColor} />
        </span>
        <span className="tip-widget__text">
          <AutoSizeText text={text} style={{ fontFamily: fontFamilies.spectral, fontSize: 20, color: textColor }} maxLines={1} textAlign="start" />
        </span>
      </div>
      {open && (
        <div className="tip-widget__tooltip" role="tooltip" data-key="tooltip_text" style={{ background: iconBox, color: textColor }}>
          {text}
        </div>
      )}
    </div>
  );
}
