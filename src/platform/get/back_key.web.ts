/**
 * The browser's back button as the app's back key. The app keeps one history entry of its own above the
 * page it was opened on; the browser's back pops it, we hand the key to the navigator and put the entry
 * back. When the navigator has nothing left to close, the browser's back goes on and leaves the app.
 */
const TRAP = { appBackKey: true };

/** `onBack` returns true when it handled the key; false lets the browser leave the app. */
export function installBackKey(onBack: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const arm = (): void => window.history.pushState(TRAP, '');
  const onPopState = (): void => {
    if (onBack()) arm();
    else window.history.back();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
