import { colors, textTheme } from '../../../constants/theme';
import { AutoSizeText } from '../auto-size-text/auto-size-text';

export interface TextWithDividerProps {
  title: string;
  /** The theme's primary colour when absent. */
  color?: string;
  /** The divider's indent at both ends. */
  inset?: number;
  dataKey?: string;
}

/** A section title in upper case with a divider under it. */
export function TextWithDivider({ title, color = colors.primary, inset = 0, dataKey }: TextWithDividerProps) {
  return (
    <div className="text-with-divider" data-key={dataKey}>
      <div className="text-with-divider__title">
        <AutoSizeText text={title.toUpperCase()} style={textTheme.titleLarge} maxLines={2} minFontSize={1} maxHeight={50} />
      </div>
      <hr className="text-with-divider__divider" style={{ marginLeft: inset, marginRight: inset, borderTopColor: color }} />
    </div>
  );
}
