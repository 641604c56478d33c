import type { SharePort } from './types';

/** The parts of the browser the web share uses. */
export interface BrowserShareLike {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export function createWebShare(browser: BrowserShareLike | undefined): SharePort {
  return {
    async shareText(text) {
      if (browser?.share !== undefined) {
        await browser.share({ text });
        return;
      }
      if (browser?.clipboard !== undefined) {
        await browser.clipboard.writeText(text);
        return;
      }
      throw new Error('this browser can neither share nor copy text');
    },
  };
}

export const systemShare: SharePort = createWebShare(
  typeof navigator === 'undefined' ? undefined : (navigator as BrowserShareLike),
);
