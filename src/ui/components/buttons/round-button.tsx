import { useTranslate } from '../../hooks/use-translate';
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../../constants/theme';
import { CloseIcon } from '../icons/icons';

export interface RoundButtonProps {
  onTap?: () => void;
  children: ReactNode;
  margin?: CSSProperties['margin'];
  /** The theme's primary colour when absent. */
  color?: string;
  /** Element key of the tap target. */
  dataKey?: string;
  label?: string;
}

/** A small round button: a 40 × 40 badge with its child centred in 25 × 25. */
export function RoundButton({ onTap, children, margin, color = colors.primary, dataKey, label }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="round-button"
      data-key={dataKey}
      aria-label={label}
      onClick={onTap}
      style={{ margin, background: color }}
    >
      <span className="round-button__child">{children}</span>
    </button>
  );
}

export interface CloseButtonWidgetProps {
  onTap?: () => void;
  margin?: CSSProperties['margin'];
  dataKey?: string;
}

/** The close button of dialogs and pop-ups: a round button with a black close icon. */
export function CloseButtonWidget({ onTap, margin, dataKey }: CloseButtonWidgetProps) {
  const t = useTranslate();
  return (
    <RoundButton onTap={onTap} margin={margin} color={colors.primary} dataKey={dataKey} label={t('a11y_close')}>
      <CloseIcon size={22} color="#000" />
    </RoundButton>
  );
}
