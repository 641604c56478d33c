import type { SharePort } from './types';

/** Records every shared text; set `failure` to make the next shares reject. */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  failure: Error | null = null;

  async shareText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(text);
  }
}
