/**
 * The browser's back button as the app's back key. The app keeps one history entry of its own above the
 * page it was opened on; the browser's back pops it, we hand the key to the navigator and put the entry
 * back. When the navigator has nothing left to close, the browser's back goes on and leaves the app; where
 * there is nothing to go back to, the entry is put back at the user's next touch or key.
 */
const TRAP = { appBackKey: true };

/** `onBack` returns true when it handled the key; false lets the browser leave the app. */
export function installBackKey(onBack: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let armed = false;
  const arm = (): void => {
    if (armed) return;
    window.history.pushState(TRAP, '');
    armed = true;
  };
  const onPopState = (): void => {
    armed = false;
    if (onBack()) arm();
    else window.history.back();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
  };
}
