/**
 * The bottom bar of both plan editor steps: the plan's expected time and the step's button.
 *
 *   <BottomInfo expectedTime={75} isCalculating={false} label={t('continue_button')} onTap={next} />
 */
import { CommonHelper } from '../../../services/helpers/common-helper';
import { textTheme } from '../../../constants/theme';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { useElementSize } from '../../hooks/use-element-size';
import { useTranslate } from '../../hooks/use-translate';
import { useRef } from 'react';

export interface BottomInfoProps {
  /** Minutes. */
  readonly expectedTime: number;
  /** None makes the button disabled. */
  readonly onTap?: () => void;
  readonly label: string;
  readonly isCalculating: boolean;
}

export function BottomInfo({ expectedTime, onTap, label, isCalculating }: BottomInfoProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const half = width / 2;
  return (
    <div className="bottom-info">
      <div className="bottom-info__content" ref={ref}>
        <div className="bottom-info__time" style={{ maxWidth: half }}>
          <ExpectedTimeWidget expectedTime={expectedTime} isCalculating={isCalculating} placeholderWidth={Math.max(0, half - 30)} />
        </div>
        <ButtonWidget label={label} width={Math.max(0, half - 30)} height={60} maxLines={1} onTap={onTap} dataKey="save_plan_button" horizontalMargin={10} />
      </div>
    </div>
  );
}

export interface ExpectedTimeWidgetProps {
  readonly expectedTime: number;
  readonly isCalculating: boolean;
  readonly placeholderWidth: number;
}

/** "EXPECTED TIME:" and, on the next line in bold, the minutes as hours and minutes; a shimmer while calculating. */
export function ExpectedTimeWidget({ expectedTime, isCalculating, placeholderWidth }: ExpectedTimeWidgetProps) {
  const t = useTranslate();
  if (isCalculating) return <div className="plan-editor-shimmer" data-key="expected_time_loading" style={{ width: placeholderWidth, height: 20 }} />;
  return (
    <div className="expected-time" data-key="expected_time" style={textTheme.headlineMedium}>
      <span className="expected-time__label">{`${t('expected_time')}: `.toUpperCase()}</span>
      <br />
      <strong className="expected-time__value">{CommonHelper.minutesToTimeString(expectedTime).toUpperCase()}</strong>
    </div>
  );
}
