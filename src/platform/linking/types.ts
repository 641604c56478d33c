/** Hands an address to the platform, which opens it in the app that handles it (the browser for web pages). */
export interface LinkOpener {
  /** Resolves once the platform took the address; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}

/**
 * Hands a wallet pairing link ("wc:…") to a wallet. On phones the link opens in the wallet app; on the
 * web, where no app takes such a link, it is shown as a QR code with a copy button for a phone wallet.
 */
export interface PairingLinkDisplay {
  /** Resolves once the link was handed over or shown; rejects when the platform cannot do either. */
  show(link: string): Promise<void>;
  /** The pairing ended, approved or not: takes down whatever `show` put up. */
  close(): void;
}
