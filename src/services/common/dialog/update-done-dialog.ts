import { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomDialog } from './custom-dialog';

/** Reports an applied content update with the previous and the new content version. */
export class UpdateDoneDialog extends CustomDialog {
  constructor(
    readonly previousVersion: number,
    readonly newVersion: number,
  ) {
    super(
      'update_dialog',
      AppLocalizations.translate('update_dialog_title'),
      `New awesome update is applied!\nPrevoius version was ${previousVersion}, new version is ${newVersion}`,
      'assets/images/update2.gif',
      AppLocalizations.translate('ok_button').toUpperCase(),
      undefined,
      true,
    );
  }
}
