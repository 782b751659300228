/*
 * Renders one dialog from the data it is given and passes the user's answer to two callbacks. It
 * holds no open or closed state, so its owner has to remove it after an answer. Confirming goes
 * through the confirm button, while cancelling comes from the cancel button or from Escape, which
 * also works in a single-button dialog. Keyboard focus moves into the dialog on mounting and back
 * on unmounting.
 */
import { useEffect, useRef } from 'react';
import type { CustomDialog } from '../../../services/common/dialog/custom-dialog';
import { assetUrl } from '../asset-url';

export interface CustomDialogViewProps {
  dialog: CustomDialog;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The fixed label of a cancel button whose dialog gives none. */
export const CANCEL_FALLBACK_LABEL = 'Cancel';

/**
 * A modal dialog: picture, title, text and one or two buttons over the whole app. A tap beside it
 * does not close it; the Escape key (the keyboard's back) cancels it.
 */
export function CustomDialogView({ dialog, onConfirm, onCancel }: CustomDialogViewProps) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  const onCancelRef = useRef(onCancel);
  // Refreshed on each render so that the key listener, registered once per mount, calls the
  // current callback. Making onCancel an effect dependency instead would move the focus again
  // whenever the callback changed.
  onCancelRef.current = onCancel;

  useEffect(() => {
    // Must be read before the focus moves, otherwise the confirm button itself would be
    // remembered.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    confirmRef.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      onCancelRef.current();
    };
    // The capture phase lets the dialog take Escape before handlers deeper in the page, and
    // stopPropagation then keeps it from them. Removal needs the same capture flag to match.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      previous?.focus?.({ preventScroll: true });
    };
  }, []);

  const titleId = `dialog-title-${dialog.key ?? 'untitled'}`;
  return (
    <div className="dialog-barrier" data-key="dialog_barrier">
      <div
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-key={dialog.key}
        data-single-button={dialog.singleButton}
      >
        <div className="dialog__content">
          <img className="dialog__image" src={assetUrl(dialog.image)} alt="" draggable={false} />
          <div className="dialog__title" id={titleId}>
            {dialog.title}
          </div>
          <div className="dialog__description">{dialog.description}</div>
          <div className={`dialog__buttons${dialog.singleButton ? ' dialog__buttons--single' : ''}`}>
            {!dialog.singleButton && (
              <button type="button" className="dialog__button dialog__button--cancel" data-key="dialog_cancel" onClick={onCancel}>
                <span className="dialog__button-label">{dialog.cancel ?? CANCEL_FALLBACK_LABEL}</span>
              </button>
            )}
            <button
              type="button"
              ref={confirmRef}
              className="dialog__button dialog__button--confirm"
              data-key="dialog_confirm"
              onClick={onConfirm}
            >
              <span className="dialog__button-label">{dialog.confirm}</span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
