import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CustomDialog } from '../../../services/common/dialog/custom-dialog';
import { backButton } from '../../../platform/back-button';
import { DialogService, type DialogRequest } from '../../../services/common/dialog/dialog-service';
import { CustomDialogView } from './custom-dialog-view';

interface Shown {
  id: number;
  dialog: CustomDialog;
  request: DialogRequest;
}

let nextDialogId = 1;

/**
 * The dialog host: registers with `DialogService` and shows each requested dialog modally over
 * its child. Every way of closing answers the waiting caller: confirm gives true; cancel, the
 * Escape key, the system back request and the host going away give false. A dialog whose request is answered elsewhere
 * (for example replaced by a newer one) closes.
 */
export function DialogManager({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const shownRef = useRef<Shown | null>(null);
  shownRef.current = shown;

  /** Answers the dialog shown (through the service) and closes it. Reads only refs and setters. */
  const answer = (value: boolean) => {
    const current = shownRef.current;
    if (!current) return;
    const service = DialogService.instance;
    if (service.pendingRequest === current.request) service.dialogComplete(value);
    current.request.complete(value);
    setShown((now) => (now === current ? null : now));
  };

  // The system back request closes the dialog shown, answering false.
  const open = shown !== null;
  useEffect(() => {
    if (!open) return;
    return backButton().listen(() => answer(false));
  }, [open]);

  useEffect(() => {
    const service = DialogService.instance;
    const unregister = service.registerDialogListener((dialog, request) => {
      setShown({ id: nextDialogId++, dialog, request });
      void request.answer.then(() => setShown((current) => (current?.request === request ? null : current)));
    });
    return () => {
      unregister();
      shownRef.current?.request.complete(false);
    };
  }, []);

  return (
    <>
      {children}
      {shown && <CustomDialogView key={shown.id} dialog={shown.dialog} onConfirm={() => answer(true)} onCancel={() => answer(false)} />}
    </>
  );
}
