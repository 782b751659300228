import { fontFamilies } from '../../../constants/theme';
import { useTranslate } from '../../hooks/use-translate';

const LABEL_STYLE = { fontFamily: fontFamilies.spectral, fontSize: 18 } as const;

export interface InterestChipProps {
  /** The status key, as "hasChild". */
  readonly interest: string;
  readonly selected: boolean;
  readonly onToggle: (selected: boolean) => void;
}

/** One interest: a chip that is selected while the visitor has chosen it. */
export function InterestChip({ interest, selected, onToggle }: InterestChipProps) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className={selected ? 'interest-chip interest-chip--selected' : 'interest-chip'}
      aria-pressed={selected}
      data-interest={interest}
      onClick={() => onToggle(!selected)}
    >
      <span className="interest-chip__label" style={LABEL_STYLE}>
        {t(interest.toLowerCase())}
      </span>
    </button>
  );
}
