/*
 * Checks that shareWithNotice hands the text unchanged to the installed share sheet and shows the
 * notice only when the result is copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShareSheet, sharePort, type ShareResult } from '../../../platform/share';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { shareWithNotice } from './share-with-notice';

// The spy sits on the shared RoutingService instance, so it has to be removed after each case.
afterEach(() => vi.restoreAllMocks());

describe('sharing with a notice', () => {
  it.each<[ShareResult, boolean]>([
    ['copied', true],
    ['shared', false],
    ['failed', false],
  ])('a share that ends %s tells the visitor it was copied: %s', async (result, told) => {
    const sheet = new MemoryShareSheet();
    sheet.result = result;
    sharePort.set(sheet);
    const snackBar = vi.spyOn(RoutingService.instance, 'showSnackBar').mockImplementation(() => {});
    await shareWithNotice('Elephant house https://tarrow.example/p/1', 'Link copied');
    expect(sheet.shared).toEqual(['Elephant house https://tarrow.example/p/1']);
    // Comparing the whole call list also checks the number of calls: one when copied, otherwise
    // none.
    expect(snackBar.mock.calls).toEqual(told ? [[{ text: 'Link copied', durationMs: 2000 }]] : []);
  });
});
