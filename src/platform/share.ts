import { definePort } from './port';

/** How a shared text reached the visitor. */
export type ShareResult = 'shared' | 'copied' | 'failed';

/** The platform's share sheet, with the clipboard where there is none. */
export interface ShareSheet {
  /** Offers the text to other apps; falls back to copying it. */
  shareText(text: string): Promise<ShareResult>;
}

/** The browser: the Web Share API, else the clipboard. A share the visitor cancels counts as shared. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareResult> {
    const browser = globalThis.navigator;
    if (typeof browser?.share === 'function') {
      try {
        await browser.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await browser.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** Records what was shared (tests). */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  result: ShareResult = 'shared';

  async shareText(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return this.result;
  }
}

export const sharePort = definePort<ShareSheet>('share sheet');
