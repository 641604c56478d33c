/** Hands an address to the platform, which opens it in the app that handles it (the browser for web pages). */
export interface LinkOpener {
  /** Resolves once the platform took the address; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
