/** The controls of the diagnostics menu and the engine inspector: plain, large tap targets. */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { CustomDialog } from '../../../services/common/dialog/custom-dialog';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { devLog } from '../../../shared/dev-log';

export function GroupTitle({ children }: { readonly children: ReactNode }) {
  return <h2 className="diagnostics__heading diagnostics__group-title">{children}</h2>;
}

export function Divider() {
  return <hr className="diagnostics__divider" />;
}

export interface ActionButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly dataKey?: string;
  readonly disabled?: boolean;
}

export function ActionButton({ label, onPress, dataKey, disabled }: ActionButtonProps) {
  return (
    <button type="button" className="diagnostics__button" data-key={dataKey} disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}

export interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  readonly dataKey?: string;
  readonly disabled?: boolean;
}

export function SwitchRow({ label, checked, onChange, dataKey, disabled }: SwitchRowProps) {
  return (
    <label className="diagnostics__switch-row">
      <span className="diagnostics__grow">{label}</span>
      <input type="checkbox" role="switch" className="diagnostics__switch" data-key={dataKey} checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/** A message of the diagnostics screens that asks before a destructive step (fixed English texts). */
export class ConfirmDialog extends CustomDialog {
  constructor(title: string, text: string) {
    super('diagnostics_confirm_dialog', title, text, 'assets/images/debug.gif', 'OK', 'Cancel', false);
  }
}

export function confirm(title: string, text: string): Promise<boolean> {
  return DialogService.instance.showDialog(new ConfirmDialog(title, text));
}

/**
 * Runs one long or destructive action at a time: while one runs, `busy` is true (the buttons
 * are disabled) and further presses do nothing.
 */
export function useSingleRun(): { busy: boolean; run: (name: string, action: () => Promise<unknown>) => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback((name: string, action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    action()
      .catch((error: unknown) => devLog(`Diagnostics: ${name} failed: ${String(error)}`))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
