import { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomDialog } from '../../../services/common/dialog/custom-dialog';

/** Tells that the named POI was added to the visitor's plan; one "ok" button. */
export class AddToPlanDialog extends CustomDialog {
  constructor(name: string) {
    super(
      'add_to_plan_dialog',
      AppLocalizations.translate('add_to_plan_title'),
      AppLocalizations.translate('add_to_plan_body').replace('{name}', name),
      'assets/images/logo_color.png',
      AppLocalizations.translate('ok_button').toUpperCase(),
      undefined,
      true,
    );
  }
}
