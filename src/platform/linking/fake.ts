import type { LinkOpener } from './types';

/** Records every opened address; set `failure` to make the next openings reject. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async openUrl(url: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.opened.push(url);
  }
}
