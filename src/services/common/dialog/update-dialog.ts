import { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomDialog } from './custom-dialog';

/** Asks the visitor before a big content update; confirm lets it proceed. */
export class UpdateDialog extends CustomDialog {
  /** @param sizeMb the update's size in megabytes. */
  constructor(readonly sizeMb: number) {
    super(
      'update_query_dialog',
      AppLocalizations.translate('update_dialog_title'),
      AppLocalizations.translate('update_dialog_description').replaceAll('{size}', sizeMb.toFixed(2)),
      'assets/images/update1.gif',
      AppLocalizations.translate('ok_button').toUpperCase(),
      AppLocalizations.translate('cancel_button'),
      false,
    );
  }
}
