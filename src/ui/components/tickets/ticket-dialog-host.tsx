import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { backButton } from '../../../platform/back-button';
import { ModalDialogBox } from '../dialog/modal-dialog-box';

/**
 * The dialogs of the tickets feature (error, scan success, delete, date, time slot, progress):
 * each opens over the one before, the last opened on top. A tap outside closes a dismissible one;
 * the system back request closes the top one unless it is a progress dialog.
 */
interface OpenDialog {
  readonly id: number;
  readonly dataKey?: string;
  readonly dismissible: boolean;
  readonly className?: string;
  readonly render: (close: () => void) => ReactNode;
  readonly done: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

export interface TicketDialogHandle {
  /** Settles when the dialog has closed, whichever way. */
  readonly closed: Promise<void>;
  close(): void;
}

export interface TicketDialogOptions {
  readonly dataKey?: string;
  /** A tap outside and the back request close it (true by default). */
  readonly dismissible?: boolean;
  readonly className?: string;
}

/** Opens a dialog over the ones shown; `render` gets its close function. */
export function openTicketDialog(render: (close: () => void) => ReactNode, options: TicketDialogOptions = {}): TicketDialogHandle {
  const id = nextId++;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const close = (): void => {
    if (!dialogs.some((dialog) => dialog.id === id)) return;
    publish(dialogs.filter((dialog) => dialog.id !== id));
    settle();
  };
  publish([...dialogs, { id, render, done: close, dataKey: options.dataKey, dismissible: options.dismissible ?? true, className: options.className }]);
  return { closed, close };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders the open dialogs; mounted once inside the app's tree. */
export function TicketDialogHost() {
  const shown = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  const top = shown.at(-1);
  useEffect(() => {
    if (!top) return;
    return backButton().listen(() => {
      if (top.dismissible) top.done();
    });
  }, [top]);
  return (
    <>
      {shown.map((dialog) => (
        <div
          key={dialog.id}
          className="ticket-dialog__barrier"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissible) dialog.done();
          }}
        >
          <ModalDialogBox className={`ticket-dialog ${dialog.className ?? ''}`} dataKey={dialog.dataKey}>
            {dialog.render(dialog.done)}
          </ModalDialogBox>
        </div>
      ))}
    </>
  );
}
