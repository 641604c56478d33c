import { decodeJson, isJsonObject, type JsonValue } from '@/platform/http/json';
import { log } from '@/platform/log/log';

import type { KeyValueBackend } from './types';

const logger = log.child('kv');

/**
 * One named container, held in memory. A write is visible to every read at once and persisted in the
 * background, in order; opening loads the stored contents once and never replaces a value written
 * since this run began.
 */
export class KeyValueContainer {
  private readonly values = new Map<string, JsonValue>();
  private readonly writtenThisRun = new Set<string>();
  private opening: Promise<void> | null = null;
  private loaded = false;
  private persistence: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: KeyValueBackend,
  ) {}

  /** Loads the stored contents on the first call; later calls wait for that same load. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  read(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  /** Sets the value at once; the promise settles when it is persisted and never rejects. */
  write(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    this.writtenThisRun.add(key);
    return this.persist();
  }

  /** Deletes the key at once; persisted like a write. */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.writtenThisRun.add(key);
    return this.persist();
  }

  private persist(): Promise<void> {
    // saving waits for the load, or the snapshot would drop stored keys that were not read yet
    this.persistence = this.persistence
      .then(() => this.open())
      .then(() => this.save())
      .catch((error: unknown) => logger.warn(`could not persist the container ${this.name}:`, error));
    return this.persistence;
  }

  private async save(): Promise<void> {
    // without the stored contents a save would overwrite them; the next write tries again
    if (!this.loaded) throw new Error('the stored contents could not be loaded');
    await this.backend.save(this.name, JSON.stringify(Object.fromEntries(this.values)));
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.backend.load(this.name);
    } catch (error) {
      logger.warn(`could not load the container ${this.name}:`, error);
      this.opening = null; // a later open may try again
      return;
    }
    this.loaded = true;
    if (text === null) return;
    let stored: JsonValue;
    try {
      stored = decodeJson(text);
    } catch (error) {
      logger.warn(`the container ${this.name} holds unreadable contents; starting empty:`, error);
      return;
    }
    if (!isJsonObject(stored)) return;
    for (const [key, value] of Object.entries(stored)) {
      if (!this.writtenThisRun.has(key)) this.values.set(key, value);
    }
  }
}
