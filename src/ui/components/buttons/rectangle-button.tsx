import type { TextStyle } from '../../../constants/theme';
import { mergeTextStyle, textTheme } from '../../../constants/theme';
import { rectangleAutoSizeGroup, type AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { AutoSizeText } from '../auto-size-text/auto-size-text';
import { LocalSvgImage } from '../local-image/local-svg-image';

export interface RectangleButtonProps {
  /** The button's element key. */
  keyText: string;
  /** Shown in upper case. */
  label: string;
  /** Absent makes the tile disabled. */
  onTap?: () => void;
  showIcon: boolean;
  /** Relative path of an SVG icon (the empty text when there is none). */
  iconPath: string;
  height: number;
  width: number;
  iconWidth?: number;
  iconHeight?: number;
  /** Shared shrinking of the label; the rectangle buttons' common group when absent. */
  group?: AutoSizeGroup;
  textStyle?: TextStyle;
}

const defaultLabelStyle = mergeTextStyle(textTheme.titleSmall, { fontSize: 13, lineHeight: 1.2 });

/** The smallest label text of a tile: still readable when the header has collapsed. */
const MIN_LABEL_FONT_SIZE = 12;
/** Space above and below a label that has the whole tile. */
const LABEL_PADDING = 6;

/** The square icon tile of the planner and tickets screens. */
export function RectangleButton(props: RectangleButtonProps) {
  const { keyText, label, onTap, showIcon, iconPath, height, width, iconWidth, iconHeight } = props;
  const enabled = onTap !== undefined;
  // Under its icon the label has a third of the tile; a collapsed tile without its icon gives the label all of it.
  const labelHeight = showIcon ? height / 3 : Math.max(0, height - LABEL_PADDING);
  return (
    <div className="rectangle-button" style={{ width, height }}>
      <button
        type="button"
        className={`raised-button rectangle-button__tile${showIcon ? '' : ' rectangle-button__tile--bare'}`}
        data-key={keyText}
        disabled={!enabled}
        onClick={onTap}
      >
        {showIcon && (
          <span className="rectangle-button__icon" style={{ width: iconWidth, height: iconHeight }}>
            <LocalSvgImage path={iconPath} width={iconWidth} fit="fitWidth" />
          </span>
        )}
        <span className="rectangle-button__label" style={{ maxWidth: width, maxHeight: labelHeight }}>
          <AutoSizeText
            text={label.toUpperCase()}
            style={props.textStyle ?? defaultLabelStyle}
            maxLines={2}
            minFontSize={MIN_LABEL_FONT_SIZE}
            group={props.group ?? rectangleAutoSizeGroup}
            maxHeight={labelHeight}
          />
        </span>
      </button>
    </div>
  );
}
