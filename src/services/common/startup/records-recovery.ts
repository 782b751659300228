import type { RecordsRecovery } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { CustomDialog } from '../dialog/custom-dialog';

/**
 * The one message after a start that found the visitor's stored data lost or damaged: what was
 * put back from the records' copy, what came from the ticket server, and what could not be
 * restored. `pulled` is the number of tickets stored from the ticket server, undefined when it
 * could not be asked.
 */
export class RecordsRestoredDialog extends CustomDialog {
  constructor(
    readonly recovery: RecordsRecovery,
    readonly pulled: number | undefined,
  ) {
    super(
      'records_restored_dialog',
      AppLocalizations.translate('records_restored_title'),
      recordsRestoredText(recovery, pulled),
      'assets/images/update2.gif',
      AppLocalizations.translate('ok_button').toUpperCase(),
      undefined,
      true,
    );
  }
}

/** The message's text: a line for the tickets, a line for the plan and the share links (the dialog shows four lines). */
export function recordsRestoredText(recovery: RecordsRecovery, pulled: number | undefined): string {
  const t = (key: string) => AppLocalizations.translate(key);
  const { restored } = recovery;
  const lines: string[] = [];
  if (restored.user_ticket > 0) lines.push(`${t('records_restored_tickets')}${restored.user_ticket}`);
  if (pulled === undefined) lines.push(t('records_not_restored_tickets'));
  else if (pulled > 0) lines.push(`${t('records_restored_tickets_server')}${pulled}`);
  if (!recovery.copyFound) lines.push(t('records_not_restored_plan'));
  else if (restored.user_plan_poi > 0 || restored.plan_share_link > 0) {
    lines.push(`${t('records_restored_plan')}${restored.user_plan_poi}; ${t('records_restored_links')}${restored.plan_share_link}`);
  }
  return lines.join('\n');
}
