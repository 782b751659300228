/*
 * Shows the masked device identifier above the stored log lines. Both are read once after mounting
 * by two independent requests, so either can arrive first, and a failure of one is logged without
 * holding back the other. Late answers are dropped through the mounted ref.
 */
import { useEffect, useState } from 'react';
import type { Log } from '../../../models/engine/log';
import { deviceIdPort } from '../../../platform/device-id';
import { LogService } from '../../../services/common/log/log-service';
import { devLog } from '../../../shared/dev-log';
import type { ScreenProps } from '../../navigation/screen-registry';
import { maskIdentifier } from '../../../services/helpers/info-metadata';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/**
 * The device identifier (masked but for its last four characters: it is the key to the
 * visitor's tickets) and the stored log lines, in the log line form.
 */
export function LogManagerScreen(_props: ScreenProps) {
  // Blank until the identifier has been read, and still blank after a failed read.
  const [identifier, setIdentifier] = useState('');
  const [logs, setLogs] = useState<readonly Log[]>([]);
  const mounted = useMounted();

  useEffect(() => {
    deviceIdPort
      .get()
      .getId()
      .then(
        (id) => {
          // Masking happens before the value is stored, so the component's state and the markup
          // hold only the masked form.
          if (mounted.current) setIdentifier(maskIdentifier(id));
        },
        (error: unknown) => devLog(`LogManagerScreen: reading the device identifier failed: ${String(error)}`),
      );
    LogService.instance.getLogs().then(
      (read) => {
        // Replaces the whole list; lines logged later don't appear until the screen is opened
        // again.
        if (mounted.current) setLogs(read);
      },
      (error: unknown) => devLog(`LogManagerScreen: reading the logs failed: ${String(error)}`),
    );
  }, [mounted]);

  return (
    <div className="diagnostics">
      <span className="diagnostics__heading">UUID:</span>
      <span data-key="log_manager_uuid">{identifier}</span>
      <hr className="diagnostics__divider" />
      {logs.map((log, index) => (
        <span key={index} className="diagnostics__box" data-key="log_line">
          {log.toString()}
        </span>
      ))}
      <div className="diagnostics__end" style={{ height: 75 }} />
    </div>
  );
}
