/*
 * Journals each mutating call before the inherited map changes, so tests can check the order of
 * writes and deletes; reads go unrecorded, and a write's entry omits the value.
 */
import { MemorySecureStore } from './memory_secure_store';

/** The in-memory store with a journal of calls, for tests. */
export class FakeSecureStore extends MemorySecureStore {
  readonly calls: string[] = [];

  override async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    await super.delete(key);
  }

  override async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    await super.deleteAll();
  }
}
