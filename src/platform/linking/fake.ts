import type { LinkOpener, PairingLinkDisplay } from './types';

/** Records every opened address; set `failure` to make the next openings reject. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async openUrl(url: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push(url);
  }
}

/** Records the pairing links shown and whether the display was closed; set `failure` to refuse them. */
export class FakePairingLinkDisplay implements PairingLinkDisplay {
  readonly shown: string[] = [];
  closes = 0;
  failure: Error | null = null;

  async show(link: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shown.push(link);
  }

  close(): void {
    this.closes += 1;
  }
}
