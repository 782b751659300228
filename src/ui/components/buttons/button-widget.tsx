import type { CSSProperties, ReactNode } from 'react';
import { colors, buttonTheme, type TextStyle } from '../../../constants/theme';
import type { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { AutoSizeText } from '../auto-size-text/auto-size-text';

export interface ButtonWidgetProps {
  /** Shown in upper case. */
  label: string;
  /** Background while enabled. */
  color?: string;
  /** Background while disabled; the theme's light primary colour when absent. */
  disabledColor?: string;
  /** Exact width of the button's box (or the share of its row, when smaller). */
  width: number;
  /** Greatest height of the box; its least height is half of it. */
  height: number;
  textStyle?: TextStyle;
  maxLines?: number;
  /** Absent makes the button disabled. */
  onTap?: () => void;
  /** Drawn right of the label, in a box 30 high. */
  icon?: ReactNode;
  horizontalMargin?: number;
  verticalMargin?: number;
  group?: AutoSizeGroup;
  minFontSize?: number;
  textAlign?: CSSProperties['textAlign'];
  labelPadding?: CSSProperties['padding'];
  dataKey?: string;
}

/** The standard text button: a raised button with an upper-case label that shrinks to fit. */
export function ButtonWidget(props: ButtonWidgetProps) {
  const {
    label,
    width,
    height,
    maxLines = 1,
    onTap,
    icon,
    horizontalMargin = 0,
    verticalMargin = 0,
    group,
    minFontSize = 1,
    textAlign = 'center',
    labelPadding,
    dataKey,
  } = props;
  const enabled = onTap !== undefined;
  const background = enabled ? (props.color ?? colors.primary) : (props.disabledColor ?? colors.primaryLight);
  const style: TextStyle = {
    ...buttonTheme.raised.textStyle,
    color: enabled ? buttonTheme.raised.foreground : 'rgba(0, 0, 0, 0.38)',
    ...props.textStyle,
  };

  return (
    <div
      className="button-widget"
      style={{
        width,
        maxWidth: `calc(100% - ${2 * horizontalMargin}px)`,
        minHeight: height / 2,
        maxHeight: height,
        margin: `${verticalMargin}px ${horizontalMargin}px`,
      }}
    >
      <button
        type="button"
        className="raised-button button-widget__button"
        data-key={dataKey}
        disabled={!enabled}
        onClick={onTap}
        style={{ background, minHeight: height / 2, maxHeight: height }}
      >
        <span className="button-widget__label">
          <AutoSizeText
            text={label.toUpperCase()}
            style={style}
            maxLines={maxLines}
            minFontSize={minFontSize}
            group={group}
            textAlign={textAlign}
            padding={labelPadding}
            maxHeight={height}
          />
        </span>
        {icon !== undefined && <span className="button-widget__icon">{icon}</span>}
      </button>
    </div>
  );
}
