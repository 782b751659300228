// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizationsDelegate } from '../../../i18n/app-localizations-delegate';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers } from '../../../test-support/kit';
import { askAppendOrReplace, showAddToPlan, showPlannerTickets } from './planner-dialogs';
import { PlannerModalHost } from './planner-modal';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Opened anew for each test and closed after it.
 */
let database: TestContentDatabase;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  stubBrowserObservers();
  installMemoryPictures();
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  // The assertions below compare English wording, so the texts must be loaded before a dialog is
  // rendered.
  await AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'GB' });
});

afterEach(async () => {
  // Takes the host and any open dialog out of the document before the services they use are reset.
  cleanup();
  resetPicturePorts();
  await database.db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  setDevLogSink(undefined);
});

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

describe('the planner dialogs', () => {
  it('the tickets offer puts the count in upper case, ignores an outside tap and calls the close action once', async () => {
    // Each test mounts the host first; the dialogs opened afterwards are looked up in the
    // document.
    render(<PlannerModalHost />);
    const onClose = vi.fn();
    const buy = vi.fn();
    // The exclamation mark is needed because the value is assigned inside a callback, which
    // TypeScript cannot follow.
    let closed!: Promise<void>;
    // The braces keep the promise from being returned. Otherwise act would treat the callback as
    // asynchronous and wait for a dialog that nobody has closed yet.
    act(() => {
      closed = showPlannerTickets({ buy, amount: 1, onClose });
    });
    expect(key('planner_tickets_popup_text')?.textContent).toBe('STOPS OF YOUR PLAN THAT STILL NEED A TICKET: 1');
    // The offer must survive this tap, unlike the added-to-plan message in the last test.
    void act(() => fireEvent.click(key('planner_tickets_popup_barrier')!));
    expect(key('planner_tickets_popup')).not.toBeNull();
    await act(async () => {
      // Works whether the data key sits on a wrapper around the button or on the button itself.
      fireEvent.click(key('planner_tickets_popup_later')!.querySelector('button') ?? key('planner_tickets_popup_later')!);
      // Waiting inside act lets the closing and its render finish before the assertions.
      await closed;
    });
    expect(key('planner_tickets_popup')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(buy).not.toHaveBeenCalled();
  });

  it('the buy button runs the buy action, then closes the offer with one close call', async () => {
    render(<PlannerModalHost />);
    const onClose = vi.fn();
    const buy = vi.fn(() => Promise.resolve());
    let closed!: Promise<void>;
    act(() => {
      closed = showPlannerTickets({ buy, amount: 2, onClose });
    });
    await act(async () => {
      fireEvent.click(key('planner_tickets_popup_buy')!.querySelector('button') ?? key('planner_tickets_popup_buy')!);
      // If the purchase did not lead to closing, this would wait until the test times out.
      await closed;
    });
    expect(buy).toHaveBeenCalledTimes(1);
    // Guards against the buy path reporting the close twice, once for the button and once for the
    // dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(key('planner_tickets_popup')).toBeNull();
  });

  it('the append-or-replace question answers the choice, and nothing when closed', async () => {
    render(<PlannerModalHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = askAppendOrReplace();
    });
    await act(async () => {
      fireEvent.click(key('planner_append_button')!.querySelector('button') ?? key('planner_append_button')!);
    });
    await expect(answer).resolves.toBe('append');
    // Asks again on the same host, which also shows that an answered question leaves it ready for
    // the next.
    act(() => {
      answer = askAppendOrReplace();
    });
    await act(async () => {
      fireEvent.click(key('planner_popup_close')!.querySelector('button') ?? key('planner_popup_close')!);
    });
    // A closed question gives undefined, so callers can tell it from a choice.
    await expect(answer).resolves.toBeUndefined();
  });

  it('the added-to-plan message starts with the space for an empty name and closes on an outside tap', async () => {
    render(<PlannerModalHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = showAddToPlan('');
    });
    // The name comes before the sentence, so an empty one leaves the leading space in place.
    expect(key('add_to_plan_popup_text')?.textContent).toContain(' is now in your plan.');
    await act(async () => {
      fireEvent.click(key('add_to_plan_popup_barrier')!);
      // Resolves only if the outside tap has closed the message.
      await closed;
    });
    expect(key('add_to_plan_popup')).toBeNull();
  });
});
