// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButtonPort, MemoryBackButton } from '../../../platform/back-button';
import { CustomDialog } from '../../../services/common/dialog/custom-dialog';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { UpdateDialog } from '../../../services/common/dialog/update-dialog';
import { UpdateDoneDialog } from '../../../services/common/dialog/update-done-dialog';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { DialogManager } from './dialog-manager';
import { GenericDialog } from './generic-dialog';

/**
 * Fixes title, text, picture and confirm label, leaving open what the tests vary: the key, the
 * cancel label and the number of buttons.
 */
class TestDialog extends CustomDialog {
  constructor(key: string, cancel: string | undefined, singleButton: boolean) {
    super(key, 'Title', 'Body text', 'assets/images/debug.gif', 'OK', cancel, singleButton);
  }
}

let back: MemoryBackButton;

beforeEach(() => {
  // Installed before any host renders, so a test can press back and see whether something still
  // listens.
  back = new MemoryBackButton();
  backButtonPort.set(back);
});

afterEach(() => {
  // Unmounting comes first, while the port and the singletons the host worked with are still in
  // place.
  cleanup();
  backButtonPort.reset();
  resetAllSingletons();
  setDevLogSink(undefined);
});

/**
 * Gives null when nothing carries the key, which the tests use to check that a dialog has gone.
 */
const query = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

function host() {
  return render(
    <DialogManager>
      <main data-key="content">app</main>
    </DialogManager>,
  );
}

/** Shows the dialog; the answer is wrapped so that awaiting the request does not wait for it. */
async function ask(dialog: CustomDialog): Promise<{ answer: Promise<boolean> }> {
  // The assignment happens inside the callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let answer!: Promise<boolean>;
  // The async act flushes the resulting renders, so the dialog is in the document when ask
  // returns.
  await act(async () => {
    // Not awaited here: the answer comes only from a later action of the test, so act would never
    // finish.
    answer = DialogService.instance.showDialog(dialog);
  });
  return { answer };
}

describe('DialogManager', () => {
  it('renders its child and shows a requested dialog over it', async () => {
    host();
    expect(query('content')?.textContent).toBe('app');
    await ask(new UpdateDialog(5.5));
    const dialog = query('update_query_dialog')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The leading slash comes from assetUrl, which joins the relative path to the base URL, here
    // "/".
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/assets/images/update1.gif');
    expect(query('content')).not.toBeNull();
  });

  // Four ways to answer lead to two results: only the confirm button gives true.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['Escape', false],
    ['back', false],
  ])('answers %s with %s, once, and closes', async (how, expected) => {
    host();
    const { answer } = await ask(new TestDialog('question', 'No', false));
    // Escape is fired at the body and still reaches the dialog, because its listener sits on the
    // document.
    await act(async () => {
      if (how === 'confirm') fireEvent.click(query('dialog_confirm')!);
      else if (how === 'cancel') fireEvent.click(query('dialog_cancel')!);
      else if (how === 'back') back.press();
      else fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    await expect(answer).resolves.toBe(expected);
    expect(query('question')).toBeNull();
    // The back button must be released with the dialog, or a later press would still be caught.
    expect(back.listening).toBe(false);
    expect(DialogService.instance.pendingRequest).toBeUndefined();
    // A late, opposite answer must neither throw nor alter the result already given, so the same
    // promise is checked again afterwards.
    expect(() => DialogService.instance.dialogComplete(!expected)).not.toThrow();
    await expect(answer).resolves.toBe(expected);
  });

  it('is not closed by a tap beside the dialog', async () => {
    host();
    const { answer } = await ask(new TestDialog('question', 'No', false));
    // A flag stands in for awaiting the answer, which stays pending here and would hang the test.
    let settled = false;
    void answer.then(() => (settled = true));
    await act(async () => {
      fireEvent.click(query('dialog_barrier')!);
      // A click alone would miss a handler that closes on the press, so both events are sent.
      fireEvent.pointerDown(query('dialog_barrier')!);
    });
    expect(query('question')).not.toBeNull();
    expect(settled).toBe(false);
  });

  it('answers false when the host goes away with a dialog open', async () => {
    const view = host();
    const { answer } = await ask(new TestDialog('question', 'No', false));
    // The caller would otherwise wait forever, since nobody is left who could answer.
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('closes a dialog that a newer request replaces, which answers the older one false', async () => {
    host();
    // Both requests stay open at this point; the second is made without answering the first.
    const { answer: first } = await ask(new TestDialog('first', 'No', false));
    const { answer: second } = await ask(new TestDialog('second', 'No', false));
    await expect(first).resolves.toBe(false);
    expect(query('first')).toBeNull();
    expect(query('second')).not.toBeNull();
    // Only the second dialog is left, so this click can settle only the second answer.
    await act(async () => fireEvent.click(query('dialog_confirm')!));
    await expect(second).resolves.toBe(true);
  });

  it('a single-button dialog shows only the confirm button, centred', async () => {
    host();
    await ask(new UpdateDoneDialog(12, 13));
    const dialog = query('update_dialog')!;
    expect(query('dialog_cancel')).toBeNull();
    expect(dialog.querySelector('.dialog__buttons--single')).not.toBeNull();
    // textContent keeps the newline of the description, so the break is compared as part of the
    // text.
    expect(dialog.querySelector('.dialog__description')?.textContent).toBe('New awesome update is applied!\nPrevoius version was 12, new version is 13');
  });

  it('a generic dialog informs with its title, its text and one confirm button', async () => {
    host();
    const { answer } = await ask(new GenericDialog('Reset', 'The database was reset.'));
    // Found by its role, as this test passes no key to the dialog.
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.querySelector('.dialog__title')?.textContent).toBe('Reset');
    expect(dialog.querySelector('.dialog__description')?.textContent).toBe('The database was reset.');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/assets/images/debug.gif');
    expect(query('dialog_cancel')).toBeNull();
    expect(query('dialog_confirm')?.textContent).toBe('%OK_BUTTON%');
    await act(async () => fireEvent.click(query('dialog_confirm')!));
    await expect(answer).resolves.toBe(true);
  });

  it('labels a cancel button without a text "Cancel"', async () => {
    host();
    // With singleButton false the cancel button is drawn even without a label, so the fallback
    // text has to appear.
    await ask(new TestDialog('question', undefined, false));
    expect(query('dialog_cancel')?.textContent).toBe('Cancel');
    expect(query('dialog_confirm')?.textContent).toBe('OK');
  });

  it('a request while no host is registered answers false at once', async () => {
    // Swallows whatever is logged during the request; afterEach removes this sink again.
    setDevLogSink(() => undefined);
    // No host is rendered, so the promise can be awaited directly: it must resolve without any
    // user action.
    await expect(DialogService.instance.showDialog(new TestDialog('lonely', 'No', false))).resolves.toBe(false);
  });
});
