/*
 * Drives createWebShare with hand-made browser objects, so its three outcomes (share, clipboard,
 * neither) run without a real navigator.
 */
import { type BrowserShareLike, createWebShare } from './share.web';

describe('the web share', () => {
  it('uses the Web Share API when the browser has it, on the navigator itself', async () => {
    const seen: string[] = [];
    const browser: BrowserShareLike = {
      share(this: BrowserShareLike, data) {
        // the real navigator.share throws when called detached from the navigator
        if (this !== browser) throw new TypeError('Illegal invocation');
        seen.push(data.text);
        return Promise.resolve();
      },
      clipboard: { writeText: () => Promise.reject(new Error('not expected')) },
    };
    // Resolves only if `share` is called as a method of the object: copied into a variable first,
    // it would lose `this` and reject here.
    await createWebShare(browser).shareText('https://link');
    expect(seen).toEqual(['https://link']);
  });

  it('falls back to the clipboard, and fails where neither exists', async () => {
    const copied: string[] = [];
    await createWebShare({ clipboard: { writeText: async (text) => void copied.push(text) } }).shareText('t');
    expect(copied).toEqual(['t']);
    await expect(createWebShare({}).shareText('t')).rejects.toThrow('neither share nor copy');
    // An undefined browser, as where `navigator` does not exist, reaches the same throw through
    // the optional chaining.
    await expect(createWebShare(undefined).shareText('t')).rejects.toThrow();
  });
});
