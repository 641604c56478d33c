import type { KeyValueBackend } from './types';

/**
 * An in-memory backend for tests. `hold()` makes loads and saves wait until `release()`, so tests can
 * look at the store while persistence is still pending; `failSaves` makes every save reject.
 */
export class FakeKeyValueBackend implements KeyValueBackend {
  readonly stored = new Map<string, string>();
  loads = 0;
  failSaves = false;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.stored.set(name, text);
  }

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  async load(container: string): Promise<string | null> {
    this.loads++;
    await this.gate;
    return this.stored.get(container) ?? null;
  }

  async save(container: string, text: string): Promise<void> {
    await this.gate;
    if (this.failSaves) throw new Error(`cannot save ${container}`);
    this.stored.set(container, text);
  }
}
