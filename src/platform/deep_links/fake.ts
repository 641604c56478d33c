/*
 * Keeps the launch address and the subscribed callbacks in memory, so a test decides what arrives
 * and can count the launch reads and the open subscriptions.
 */
import type { IncomingLinks } from './types';

/** Links driven by a test: set `initial`, then `arrive(url)` while subscribed. */
export class FakeIncomingLinks implements IncomingLinks {
  initial: string | null = null;
  initialReads = 0;
  private readonly listeners = new Set<(url: string) => void>();

  async initialLink(): Promise<string | null> {
    this.initialReads++;
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    // A Set holds the same function once, so subscribing it twice still gives one call per
    // address.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  arrive(url: string): void {
    this.listeners.forEach((listener) => listener(url));
  }
}
