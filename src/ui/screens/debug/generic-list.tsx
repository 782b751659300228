/*
 * Reads all generic screens from the repository once after mounting and draws one button per
 * screen. Pressing a button hands the screen's url to the internal link helper, so navigation
 * isn't handled here.
 */
import { useEffect, useState } from 'react';
import type { GenericScreen } from '../../../models/generic/generic-screen';
import { GenericScreenRepository } from '../../../repository/generic-screen-repository';
import { LinksHelperMixin } from '../../../services/common/navigation/links-helper';
import { devLog } from '../../../shared/dev-log';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useMounted } from './use-mounted';
import './diagnostics.css';

/** Every server-defined screen by its internal name (preview ones marked); a tap opens it. */
export function GenericList(_props: ScreenProps) {
  // Starts empty and stays so if the read fails, which makes a failed read look the same as having
  // no screens; the log tells them apart.
  const [screens, setScreens] = useState<readonly GenericScreen[]>([]);
  const mounted = useMounted();

  useEffect(() => {
    new GenericScreenRepository().getAll().then(
      (read) => {
        // The answer can arrive after the list has closed, and is dropped then.
        if (mounted.current) setScreens(read);
      },
      (error: unknown) => devLog(`GenericList: reading the screens failed: ${String(error)}`),
    );
  }, [mounted]);

  return (
    <div className="diagnostics">
      {screens.map((screen) => (
        <button
          key={screen.id}
          type="button"
          className="diagnostics__row diagnostics__row--button"
          data-key={`generic_list_item_${screen.id}`}
          onClick={() => void LinksHelperMixin.openInternalLink(screen.url)}
        >
          <span className="diagnostics__grow">{screen.internalName}</span>
          {screen.preview && <span className="diagnostics__mark">*PREVIEW</span>}
        </button>
      ))}
      <div className="diagnostics__end" style={{ height: 75 }} />
    </div>
  );
}
