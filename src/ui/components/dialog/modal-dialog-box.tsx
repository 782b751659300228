import { useRef, type ReactNode } from 'react';
import { useDialogFocus } from './use-dialog-focus';

export interface ModalDialogBoxProps {
  readonly className: string;
  readonly dataKey?: string;
  readonly children: ReactNode;
}

/** The box of a modal dialog: takes the focus when it opens, keeps Tab inside, gives the focus back when it closes. */
export function ModalDialogBox({ className, dataKey, children }: ModalDialogBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onKeyDown = useDialogFocus(ref);
  return (
    <div ref={ref} className={className} role="dialog" aria-modal="true" tabIndex={-1} data-key={dataKey} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
