import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { backButton } from '../../../platform/back-button';
import { ModalDialogBox } from '../../components/dialog/modal-dialog-box';

interface Entry {
  id: number;
  dataKey: string;
  dismissible: boolean;
  className?: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export interface ModalOptions {
  /** The dialog element's key. */
  dataKey: string;
  /** A tap outside the dialog (and Escape or the system back request) closes it. */
  dismissible: boolean;
  /** An extra class of the dialog's box (its size and colour). */
  className?: string;
}

/**
 * Shows a dialog of the planner over the page and waits until it closes: the value given to
 * `close`, or undefined when it was closed without one (outside tap, Escape, back, host removal).
 */
export function showPlannerModal<T>(render: (close: (value?: T) => void) => ReactNode, options: ModalOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!entries.some((entry) => entry.id === id)) return;
      entries = entries.filter((entry) => entry.id !== id);
      notify();
      resolve(value as T | undefined);
    };
    entries = [...entries, { id, dataKey: options.dataKey, dismissible: options.dismissible, className: options.className, render: render as Entry['render'], close }];
    notify();
  });
}

/** Whether the dialog is still shown (a close that completes later checks it). */
export function isPlannerModalOpen(dataKey: string): boolean {
  return entries.some((entry) => entry.dataKey === dataKey);
}

/** Closes every planner dialog (the host going away). */
export function closeAllPlannerModals(): void {
  for (const entry of [...entries]) entry.close();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => entries;

/** Draws the planner's dialogs, the newest on top. */
export function PlannerModalHost() {
  const shown = useSyncExternalStore(subscribe, read, read);
  const top = shown.at(-1);
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && top.dismissible) top.close();
    };
    window.addEventListener('keydown', onKey);
    const unlisten = backButton().listen(() => {
      if (top.dismissible) top.close();
    });
    return () => {
      window.removeEventListener('keydown', onKey);
      unlisten();
    };
  }, [top]);
  useEffect(() => () => closeAllPlannerModals(), []);
  if (shown.length === 0) return null;
  return createPortal(
    <>
      {shown.map((entry) => (
        <div
          key={entry.id}
          className="planner-modal__barrier"
          data-key={`${entry.dataKey}_barrier`}
          onClick={(event) => {
            if (event.target === event.currentTarget && entry.dismissible) entry.close();
          }}
        >
          <ModalDialogBox className={entry.className ? `planner-modal ${entry.className}` : 'planner-modal'} dataKey={entry.dataKey}>
            {entry.render(entry.close)}
          </ModalDialogBox>
        </div>
      ))}
    </>,
    document.body,
  );
}
