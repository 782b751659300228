import { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomDialog } from '../../../services/common/dialog/custom-dialog';

/** A message of the diagnostics screens: a title, a text and one "ok" button. */
export class GenericDialog extends CustomDialog {
  constructor(title: string, text: string) {
    super(undefined, title, text, 'assets/images/debug.gif', AppLocalizations.translate('ok_button').toUpperCase(), undefined, true);
  }
}
