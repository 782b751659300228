import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colors, primaryTextTheme } from '../../../constants/theme';
import { AnimationController, easeOut } from '../../components/animation/animation-controller';
import { ResponsiveTextWidget } from '../../components/responsive-text/responsive-text-widget';
import { curveFill, curveShadow } from './curve-path';

export interface NavigationMenuItemProps {
  icon: ReactNode;
  /** The translated label. */
  text: string;
  selected: boolean;
  /** Element key of the item. */
  itemKey: string;
  onTap?: () => void;
  /** Radius of the tap splash. */
  inkRadius?: number;
}

/** Height of the notched background of an item. */
export const NOTCH_HEIGHT = 75;
const FIRST_DURATION_MS = 500;
const DESELECT_DURATION_MS = 250;
/** After a completed deselection the next selection is all but instant (500 microseconds). */
const RESELECT_DURATION_MS = 0.5;
/** Black at 45 %, as a shadow of the smallest elevation casts it: a faint line along the top edge. */
const SHADOW_COLOR = 'rgba(0, 0, 0, 0.14)';

interface Flags {
  raised: boolean;
  resting: boolean;
}

function flagsFor(selected: boolean): Flags {
  return { raised: selected, resting: !selected };
}

/**
 * One tab-bar item: its icon rests in the bar; when the item is selected the icon rises on a circle
 * in the primary colour and a notch opens in the bar under it.
 */
export function NavigationMenuItem({ icon, text, selected, itemKey, onTap, inkRadius }: NavigationMenuItemProps) {
  const [flags, setFlags] = useState<Flags>(() => flagsFor(selected));
  const [width, setWidth] = useState(0);
  const controllerRef = useRef<AnimationController | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const boxRef = useRef<HTMLButtonElement>(null);
  const raisedRef = useRef<HTMLSpanElement>(null);
  const fillRef = useRef<SVGPathElement>(null);
  const shadowRef = useRef<SVGPathElement>(null);
  const widthRef = useRef(0);
  widthRef.current = width;

  const updateFlags = (next: Flags) =>
    setFlags((previous) => (previous.raised === next.raised && previous.resting === next.resting ? previous : next));

  /** The animation value: 100 at rest, 0 fully raised. */
  const tValue = (): number => {
    const controller = controllerRef.current;
    return controller ? 100 - 100 * easeOut(controller.value) : 100;
  };

  const paint = () => {
    const t = tValue();
    if (raisedRef.current) raisedRef.current.style.transform = `translate(-50%, ${t - 48}px)`;
    const w = widthRef.current;
    if (w > 0) {
      fillRef.current?.setAttribute('d', curveFill(w, NOTCH_HEIGHT, t));
      shadowRef.current?.setAttribute('d', curveShadow(w, NOTCH_HEIGHT, t));
    }
  };

  /** What every build does: a selected item rises, another one lowers (over 250 ms). */
  const onBuild = () => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (selectedRef.current) {
      updateFlags(flagsFor(true));
      controller.forward();
    } else {
      controller.duration = DESELECT_DURATION_MS;
      controller.reverse();
    }
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The exact (fractional) width: a rounded one leaves a hairline gap between neighbouring items.
    const measure = () => setWidth(box.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The controller is made after the first frame and started forward.
  useEffect(() => {
    let controller: AnimationController | null = null;
    const frame = requestAnimationFrame(() => {
      controller = new AnimationController(FIRST_DURATION_MS);
      controllerRef.current = controller;
      const created = controller;
      created.addListener(() => {
        paint();
        onBuild();
      });
      created.addStatusListener((status) => {
        if (status !== 'dismissed') return;
        created.duration = RESELECT_DURATION_MS;
        updateFlags(flagsFor(selectedRef.current));
      });
      created.forward();
    });
    return () => {
      cancelAnimationFrame(frame);
      controller?.dispose();
      controllerRef.current = null;
    };
    // Runs once: the controller lives as long as the item.
  }, []);

  useLayoutEffect(() => {
    paint();
    onBuild();
  });

  const t = tValue();
  const labelStyle = { color: colors.onPrimary, fontFamily: primaryTextTheme.titleLarge.fontFamily, fontSize: 14 };
  const style = { '--ink-radius': `${inkRadius ?? 20}px` } as CSSProperties;

  return (
    <button
      type="button"
      ref={boxRef}
      className={`nav-item${selected ? ' nav-item--selected' : ''}`}
      data-key={itemKey}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      style={style}
    >
      {flags.raised && (
        <span className="nav-item__icon nav-item__icon--raised" ref={raisedRef} style={{ transform: `translate(-50%, ${t - 48}px)` }}>
          {icon}
        </span>
      )}
      <svg className="nav-item__notch" width="100%" height={NOTCH_HEIGHT} aria-hidden="true" focusable="false">
        <path
          ref={shadowRef}
          d={width > 0 ? curveShadow(width, NOTCH_HEIGHT, t) : ''}
          transform="translate(0 -2)"
          fill={SHADOW_COLOR}
        />
        <path ref={fillRef} d={width > 0 ? curveFill(width, NOTCH_HEIGHT, t) : ''} fill={colors.bottomAppBar} />
      </svg>
      {flags.resting && <span className="nav-item__icon nav-item__icon--resting">{icon}</span>}
      <span className="nav-item__label">
        <ResponsiveTextWidget keyText={`navigation_menu_item_${text}`} text={text} style={labelStyle} />
      </span>
    </button>
  );
}
