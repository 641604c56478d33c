/*
 * Exercises the session store on fake backends whose loads and saves can be held back or made to
 * fail. The service keeps its two containers at module level, so choosing a backend is what
 * separates one simulated app run from the next. The cases follow values from memory to the
 * backend and back, including writes that race with the first load, and check that failures are
 * logged without losing what is in memory.
 */
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import type { KeyValueBackend } from '@/platform/kv/types';
import { setLogSink } from '@/platform/log/log';

import { GetStorageService } from './get_storage_service';

let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach puts back.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * Simulates an app start. setBackend drops both containers, so calling this again with the same
 * backend shows only what was really persisted.
 */
async function openOn(backend: KeyValueBackend): Promise<GetStorageService> {
  GetStorageService.setBackend(backend);
  return new GetStorageService().initState();
}

describe('GetStorageService', () => {
  it('reads a fresh install as an empty token and false flags', async () => {
    const store = await openOn(new FakeKeyValueBackend());
    expect([GetStorageService.readToken(), store.isLoggedIn, store.setup]).toEqual(['', false, false]);
  });

  it('shows a write to the next read at once and keeps it for the next run', async () => {
    const backend = new FakeKeyValueBackend();
    const store = await openOn(backend);
    // Keeps saves from finishing, so the reads below can only be answered from memory.
    backend.hold();
    const persisted = GetStorageService.writeToken('tok-1');
    // The flag setters return no promise, unlike writeToken, so the test needs a later write on
    // the same container to know when they are done.
    store.isLoggedIn = true;
    store.setup = true;
    expect([GetStorageService.readToken(), store.isLoggedIn, store.setup]).toEqual(['tok-1', true, true]);
    expect(backend.stored.size).toBe(0);
    backend.release();
    await persisted;
    await GetStorageService.LoginStorage.write('probe', 1); // waits behind the flag writes

    const nextRun = await openOn(backend);
    expect([GetStorageService.readToken(), nextRun.isLoggedIn, nextRun.setup]).toEqual(['tok-1', true, true]);
  });

  // A second service without setBackend shares the open containers; reloading them would replace
  // the pending token "new" with the stored "old".
  it('leaves everything as it is when registered and opened again, even with a write pending', async () => {
    const backend = new FakeKeyValueBackend({ JWT: '{"TOKEN":"old"}', LOGIN: '{"LOGGEDIN":true}' });
    const store = await openOn(backend);
    backend.hold();
    const persisted = GetStorageService.writeToken('new');
    const again = await new GetStorageService().initState();
    expect([GetStorageService.readToken(), again.isLoggedIn, store.setup]).toEqual(['new', true, false]);
    expect(backend.loads).toBe(2); // one load per container, none on re-opening
    backend.release();
    await persisted;
    expect(backend.stored.get('JWT')).toBe('{"TOKEN":"new"}');
  });

  // A key written early wins over its stored value, while stored keys that were not written are
  // kept.
  it('merges a write made while the first open is loading, and saves the stored keys too', async () => {
    const backend = new FakeKeyValueBackend({ LOGIN: '{"LOGGEDIN":true,"SETUP":false}' });
    GetStorageService.setBackend(backend);
    backend.hold();
    const opening = new GetStorageService().initState();
    const early = new GetStorageService();
    // initState opens "JWT" first and waits for it, so this write reaches the "LOGIN" container
    // before its open is even called.
    early.setup = true;
    backend.release();
    const store = await opening;
    await GetStorageService.LoginStorage.write('probe', 1);
    expect([store.isLoggedIn, store.setup]).toEqual([true, true]);
    // The save must hold the whole container: writing only SETUP would have wiped the stored
    // LOGGEDIN.
    expect(JSON.parse(backend.stored.get('LOGIN')!)).toEqual({ LOGGEDIN: true, SETUP: true, probe: 1 });
  });

  it('clears the session: the token is gone and "LOGGEDIN" false, for this run and the next; "SETUP" stays', async () => {
    const backend = new FakeKeyValueBackend({ JWT: '{"TOKEN":"tok-old"}', LOGIN: '{"LOGGEDIN":true,"SETUP":true}' });
    GetStorageService.setBackend(backend);
    backend.hold();
    // cleared before the stored contents arrive: the late load must not bring the token back
    const opening = new GetStorageService().initState();
    const cleared = GetStorageService.clearSession();
    backend.release();
    const store = await opening;
    await cleared;
    expect([GetStorageService.readToken(), store.isLoggedIn, store.setup]).toEqual(['', false, true]);
    // The key itself is removed, not overwritten with an empty text.
    expect(backend.stored.get('JWT')).toBe('{}');

    const nextRun = await openOn(backend);
    expect([GetStorageService.readToken(), nextRun.isLoggedIn, nextRun.setup]).toEqual(['', false, true]);
    // Clearing does not block the container; a new sign-in can store its token straight away.
    await GetStorageService.writeToken('tok-new');
    expect(GetStorageService.readToken()).toBe('tok-new');
  });

  it('keeps a written token in memory when saving fails, and logs no token', async () => {
    const backend = new FakeKeyValueBackend();
    await openOn(backend);
    backend.failSaves = true;
    // A failed save does not reject: the caller goes on with the token in memory, and the log line
    // names the container, not the value.
    await expect(GetStorageService.writeToken('eyJhbGciOi.secret.sig')).resolves.toBeUndefined();
    expect(GetStorageService.readToken()).toBe('eyJhbGciOi.secret.sig');
    expect(lines.join('\n')).toContain('could not persist the container JWT');
    expect(lines.join('\n')).not.toContain('secret');
  });

  // "[1]" is valid JSON but not a record of keys, so it counts as unreadable, just like broken
  // JSON. In the second row loading itself rejects. Neither may stop the app from opening.
  it.each([
    ['unreadable contents', new FakeKeyValueBackend({ JWT: 'not json', LOGIN: '[1]' })],
    [
      'a failing device store',
      {
        load: () => Promise.reject(new Error('disk gone')),
        save: () => Promise.resolve(),
      } satisfies KeyValueBackend,
    ],
  ])('opens empty on %s and logs it', async (_case, backend) => {
    const store = await openOn(backend);
    expect([GetStorageService.readToken(), store.isLoggedIn]).toEqual(['', false]);
    expect(lines.length).toBeGreaterThan(0);
  });

  // After a failed load the container does not know which keys are stored, so saving its own
  // contents could erase them. Writes then live in memory only.
  it('never overwrites stored contents that could not be loaded', async () => {
    const saved: string[] = [];
    const backend: KeyValueBackend = {
      load: () => Promise.reject(new Error('disk gone')),
      save: async (_name, text) => {
        saved.push(text);
      },
    };
    await openOn(backend);
    await GetStorageService.writeToken('tok');
    expect(GetStorageService.readToken()).toBe('tok');
    expect(saved).toEqual([]);
  });
});
