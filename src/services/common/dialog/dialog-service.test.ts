/*
 * Covers the two update dialogs as data and the request handling of `DialogService`. The dialog
 * texts come from a test database that must be opened before the localizations are loaded. The
 * service tests play the dialog host through a registered listener and check that each request
 * gets a single answer, whether from a button, a replacement, a leaving host or a failing one. The
 * service is a shared singleton, so it is reset after each test to drop its listener and pending
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, GERMAN_GERMANY } from '../../../i18n/app-localizations';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../../../test-support/localization-database';
import type { CustomDialog } from './custom-dialog';
import { DialogService, type DialogRequest } from './dialog-service';
import { UpdateDialog } from './update-dialog';
import { UpdateDoneDialog } from './update-done-dialog';

/**
 * The description holds `{size}` twice to show that both places are filled, not just the first.
 */
const TEXTS = [
  { id: 1, text_key: 'update_dialog_title', text_value: 'Neue Inhalte', language_id: 1 },
  { id: 2, text_key: 'update_dialog_description', text_value: 'Update von {size} MB ({size})', language_id: 1 },
  { id: 3, text_key: 'ok_button', text_value: 'Ok', language_id: 1 },
  { id: 4, text_key: 'cancel_button', text_value: 'Abbrechen', language_id: 1 },
];

// Silences the log lines that `showDialog` writes when there is no host or the host throws.
beforeEach(() => setDevLogSink(() => undefined));

afterEach(() => {
  resetAllSingletons();
  setDevLogSink(undefined);
});

describe('update dialogs', () => {
  beforeEach(async () => {
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, TEXTS);
    await new AppLocalizations(GERMAN_GERMANY).load();
  });

  // The size has two decimals: 5,767,168 / 1,048,576 = 5.5, shown as 5.50.
  it.each([
    [5_767_168, 'Update von 5.50 MB (5.50)'],
    [1_048_576, 'Update von 1.00 MB (1.00)'],
    [0, 'Update von 0.00 MB (0.00)'],
  ])('an update of %d bytes asks with the size in MB', (bytes, description) => {
    // The constructor takes megabytes, so the caller does the division.
    const dialog = new UpdateDialog(bytes / 1_048_576);
    expect(dialog).toMatchObject({
      key: 'update_query_dialog',
      image: 'assets/images/update1.gif',
      title: 'Neue Inhalte',
      description,
      confirm: 'OK',
      cancel: 'Abbrechen',
      singleButton: false,
    });
  });

  it('leaves a description without the placeholder unchanged, and shows missing texts as %key%', async () => {
    // This replaces the rows opened in `beforeEach`; the reload must follow so that the dialog is
    // built from the new ones.
    await openLocalizationDatabase(GERMAN_AND_ENGLISH, [
      { id: 1, text_key: 'update_dialog_description', text_value: 'Neue Inhalte laden?', language_id: 1 },
    ]);
    await AppLocalizations.reload();
    const dialog = new UpdateDialog(2);
    expect(dialog.description).toBe('Neue Inhalte laden?');
    expect(dialog.title).toBe('%update_dialog_title%');
    // The confirm label is put in capitals after the lookup, which is why the stored "Ok" appears
    // as "OK" and even the key of a missing text is capitalised here. The title's key keeps its
    // case.
    expect(dialog.confirm).toBe('%OK_BUTTON%');
  });

  it('reports the previous and the new version in that order, with one button', () => {
    const dialog = new UpdateDoneDialog(12, 13);
    expect(dialog).toMatchObject({
      key: 'update_dialog',
      image: 'assets/images/update2.gif',
      title: 'Neue Inhalte',
      description: 'New awesome update is applied!\nPrevoius version was 12, new version is 13',
      confirm: 'OK',
      cancel: undefined,
      singleButton: true,
    });
  });
});

describe('DialogService', () => {
  const dialog = (): CustomDialog => new UpdateDoneDialog(1, 2);

  // The listener runs inside `showDialog`, before it returns, so `shown` is already filled without
  // an await. The first `dialogComplete` clears the pending request, so the second finds nothing
  // to answer.
  it('hands the dialog to the host and answers once with its button', async () => {
    const shown: CustomDialog[] = [];
    DialogService.instance.registerDialogListener((d) => shown.push(d));
    const d = dialog();
    const answer = DialogService.instance.showDialog(d);
    expect(shown).toEqual([d]);
    DialogService.instance.dialogComplete(true);
    DialogService.instance.dialogComplete(false);
    expect(await answer).toBe(true);
    expect(DialogService.instance.pendingRequest).toBeUndefined();
  });

  it('answers false when no host is registered', async () => {
    expect(await DialogService.instance.showDialog(dialog())).toBe(false);
  });

  // `showDialog` answers the pending request false before it stores the new one. The first
  // request's clean-up runs later and clears `pending` only if it still holds that same request,
  // so the second stays pending. Answering through the request object, not `dialogComplete`, is
  // what keeps the old dialog's button away from the new request.
  it('answers a replaced request false; a late button of the old dialog does not answer the new one', async () => {
    const requests: DialogRequest[] = [];
    DialogService.instance.registerDialogListener((_d, request) => requests.push(request));
    const first = DialogService.instance.showDialog(dialog());
    const second = DialogService.instance.showDialog(dialog());
    expect(await first).toBe(false);
    expect(requests[0].complete(true)).toBe(false);
    expect(DialogService.instance.pendingRequest).toBe(requests[1]);
    requests[1].complete(true);
    expect(await second).toBe(true);
  });

  // Three routes lead to false: the host answers the request itself, the unregistration answers
  // whatever is pending, and `showDialog` catches the listener's error. Without the last two, the
  // caller would wait forever.
  it('answers false when the host closes the dialog another way, leaves, or fails', async () => {
    let current: DialogRequest | undefined;
    const unregister = DialogService.instance.registerDialogListener((_d, request) => (current = request));
    const dismissed = DialogService.instance.showDialog(dialog());
    current!.complete(false);
    expect(await dismissed).toBe(false);

    const pendingWhileLeaving = DialogService.instance.showDialog(dialog());
    unregister();
    expect(await pendingWhileLeaving).toBe(false);
    expect(DialogService.instance.hasListener).toBe(false);

    DialogService.instance.registerDialogListener(() => {
      throw new Error('host broken');
    });
    expect(await DialogService.instance.showDialog(dialog())).toBe(false);
  });

  // The unregistration compares its own listener with the current one, so a late call from a
  // replaced host changes nothing and leaves the newer host's request unanswered.
  it('a newer host replaces the earlier one; the earlier one leaving does not unregister it', async () => {
    const seen: string[] = [];
    const leaveFirst = DialogService.instance.registerDialogListener(() => seen.push('first'));
    DialogService.instance.registerDialogListener(() => seen.push('second'));
    leaveFirst();
    const answer = DialogService.instance.showDialog(dialog());
    expect(seen).toEqual(['second']);
    DialogService.instance.dialogComplete(true);
    expect(await answer).toBe(true);
  });
});
