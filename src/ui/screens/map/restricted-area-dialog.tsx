/**
 * The warning before navigating into a restricted area (yes, no and buy), and the notice that
 * the navigation was cancelled (close button only). Each button closes the dialog with its
 * result first and then runs its action.
 */
import { useRef } from 'react';
import { colors } from '../../../constants/theme';
import { ButtonWidget } from '../../components/buttons/button-widget';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { useElementSize } from '../../hooks/use-element-size';
import { useTranslate } from '../../hooks/use-translate';
import './restricted-area-dialog.css';

export interface RestrictedAreaDialogProps {
  readonly title: string;
  readonly description: string;
  readonly showButtons: boolean;
  readonly showBuyButton: boolean;
  /** A tap beside the dialog closes it (without a choice). */
  readonly dismissible: boolean;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly onBuy?: () => void;
  /** Closes the dialog with its result: true for yes, false for the others, null when dismissed. */
  readonly onClose: (result: boolean | null) => void;
}

export function RestrictedAreaDialog(props: RestrictedAreaDialogProps) {
  const { title, description, showButtons, showBuyButton, dismissible, onClose } = props;
  const t = useTranslate();
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const close = (result: boolean | null, action?: () => void) => () => {
    onClose(result);
    action?.();
  };
  return (
    <div className="restricted-area-barrier" onClick={dismissible ? close(null) : undefined}>
      <div
        className="restricted-area-dialog"
        data-key="restricted_area_popup"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{ background: colors.primaryLight }}
        onClick={(event) => event.stopPropagation()}
        ref={box}
      >
        <button type="button" className="restricted-area-dialog__close" data-key="restricted_area_popup_close" aria-label={t('a11y_close')} onClick={close(false, props.onCancel)}>
          <span aria-hidden="true">×</span>
        </button>
        <LocalSvgImage path="assets/icons/attention.svg" width={50} height={50} />
        <p className="restricted-area-dialog__text">
          <span className="restricted-area-dialog__title">{title}</span>
          <strong className="restricted-area-dialog__description">{description}</strong>
        </p>
        {showButtons && width > 0 && (
          <>
            <div className="restricted-area-dialog__row">
              <ButtonWidget dataKey="restricted_area_yes" label={t('button_yes').toUpperCase()} width={(width - 30) / 2} height={40} onTap={close(true, props.onConfirm)} />
              <ButtonWidget dataKey="restricted_area_no" label={t('button_no').toUpperCase()} width={(width - 30) / 2} height={40} onTap={close(false, props.onCancel)} />
            </div>
            {showBuyButton && (
              <div className="restricted-area-dialog__buy">
                <ButtonWidget dataKey="restricted_area_buy" label={t('buy_ticket').toUpperCase()} width={width - 20} height={50} onTap={close(false, props.onBuy)} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
