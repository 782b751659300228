import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import type { CustomDialog } from './custom-dialog';

/** One request to show a dialog; answered exactly once. */
export class DialogRequest {
  private settle!: (answer: boolean) => void;
  private done = false;
  /** The answer: true for confirm, false for cancel, dismissal or replacement. */
  readonly answer: Promise<boolean>;

  constructor(readonly dialog: CustomDialog) {
    this.answer = new Promise<boolean>((resolve) => (this.settle = resolve));
  }

  get isAnswered(): boolean {
    return this.done;
  }

  /** Answers the request; later answers are ignored. Returns whether this call answered it. */
  complete(answer: boolean): boolean {
    if (this.done) return false;
    this.done = true;
    this.settle(answer);
    return true;
  }
}

/**
 * The dialog host's side: shows a request's dialog and answers it through `request.complete`
 * (or `DialogService.dialogComplete`). A host must answer false when the dialog is closed in any
 * way other than its buttons, and should close a dialog whose request is answered elsewhere
 * (`request.answer` settles).
 */
export type DialogListener = (dialog: CustomDialog, request: DialogRequest) => void;

const instance = defineSingleton(
  () => new DialogService(),
  (service) => service.dispose(),
);

/**
 * Shows modal dialogs for code without views and waits for the visitor's answer. At most one
 * request is pending: a new request answers the pending one false. A request that finds no
 * dialog host answers false at once, and so does every pending request when the host leaves.
 */
export class DialogService {
  private listener: DialogListener | undefined;
  private pending: DialogRequest | undefined;

  static get instance(): DialogService {
    return instance.get();
  }

  /** The dialog host registers here, replacing an earlier host. Returns the unregistration. */
  registerDialogListener(listener: DialogListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener !== listener) return;
      this.listener = undefined;
      this.dialogComplete(false);
    };
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  /** Shows a dialog and completes with true (confirm) or false (cancel, dismissed, replaced, no host). */
  showDialog(dialog: CustomDialog): Promise<boolean> {
    this.pending?.complete(false);
    const request = new DialogRequest(dialog);
    this.pending = request;
    void request.answer.then(() => {
      if (this.pending === request) this.pending = undefined;
    });
    const listener = this.listener;
    if (!listener) {
      devLog(`DialogService: no dialog host for "${dialog.key ?? dialog.title}", answering false`);
      request.complete(false);
      return request.answer;
    }
    try {
      listener(dialog, request);
    } catch (error) {
      devLog(`DialogService: the dialog host failed (${String(error)}), answering false`);
      request.complete(false);
    }
    return request.answer;
  }

  /** Answers the pending request, if there is one, and clears it. */
  dialogComplete(answer: boolean): void {
    const request = this.pending;
    this.pending = undefined;
    request?.complete(answer);
  }

  /** The request still waiting for an answer, if any. */
  get pendingRequest(): DialogRequest | undefined {
    return this.pending;
  }

  dispose(): void {
    this.listener = undefined;
    this.dialogComplete(false);
  }
}
