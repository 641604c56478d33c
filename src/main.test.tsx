/*
 * Checks that app start-up runs its steps strictly in order, and that a failing step ends the run
 * with false and a log line. Mocked modules and spies push a line into `mockJournal` when they are
 * called, so order is tested by comparing that array with a list. The session store and the
 * GraphQL service keep enough real behaviour for a stored token to be followed into the client's
 * header. The last group hands the runner steps of its own and tracks them in a local array.
 */
import { firebaseAuth, hasuraService } from './Authentication/globals';
import { HasuraService } from './hasura/hasura_service';
import { appStartUpSteps, isRootRunning, main, startUp, type StartUpStep } from './main';
import { Get } from './platform/get/get';
import { realScheduler } from './platform/get/scheduler';
import { FakeKeyValueBackend } from './platform/kv/fake';
import { setLogSink } from './platform/log/log';
import { GetStorageService } from './services/get_storage_service';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name begins with `mock`, so that prefix has to stay.
 */
const mockJournal: string[] = [];
const mockFirebase = { fail: false };

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: () => mockJournal.push('root component registered'),
}));
jest.mock('./platform/firebase/firebase_app', () => ({
  initFirebase: async () => {
    // Noted before the possible throw, so a failing Firebase step still appears in the journal as
    // the last one reached.
    mockJournal.push('Firebase');
    if (mockFirebase.fail) throw new Error('no Firebase configuration');
    return { currentUser: { uid: 'user-1', emailVerified: true } };
  },
}));
jest.mock('./app/modules/musicplayer/music_player_utils/service_locator', () => ({
  setupServiceLocator: async () => {
    mockJournal.push('service locator');
  },
}));
jest.mock('./app/app_root', () => ({ AppRoot: () => null }));
// the faces never finish loading here: start-up must not wait for them
jest.mock('./platform/fonts/font_loader', () => ({
  loadAppFonts: () => {
    mockJournal.push('fonts requested');
    return new Promise<void>(() => undefined);
  },
}));

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  // Emptied in place, because the mocks push into this same array.
  mockJournal.length = 0;
  mockFirebase.fail = false;
  Get.reset();
  lines = [];
  restore = setLogSink((line) => lines.push(line));
  GetStorageService.setBackend(new FakeKeyValueBackend({ JWT: JSON.stringify({ TOKEN: 'stored-token' }) }));
  // Opens only the token's container, which is all the GraphQL client needs here.
  jest.spyOn(GetStorageService.prototype, 'initState').mockImplementation(async function (this: GetStorageService) {
    mockJournal.push('session store opened');
    await GetStorageService.jwtToken.open();
    return this;
  });
  // The real method is taken before the spy replaces it; looking it up inside the spy would find
  // the spy itself and recurse without end.
  const buildClient = HasuraService.prototype.onInit;
  jest.spyOn(HasuraService.prototype, 'onInit').mockImplementation(function (this: HasuraService) {
    mockJournal.push('GraphQL service');
    buildClient.call(this);
  });
});
afterEach(() => {
  setLogSink(restore);
  // Puts the real prototype methods back, otherwise the next `beforeEach` would take the spied
  // `onInit` for the real one.
  jest.restoreAllMocks();
});

/** What each start-up step leaves in the journal, in their order. */
const EVERY_STEP = [
  'root component registered',
  'session store opened',
  'Firebase',
  'GraphQL service',
  'service locator',
];

describe('start-up', () => {
  it('runs every step in order, each after the one before, and then the root', async () => {
    expect(isRootRunning()).toBe(false);
    await expect(startUp(appStartUpSteps())).resolves.toBe(true);
    expect(mockJournal).toEqual(EVERY_STEP);
    expect(isRootRunning()).toBe(true);
    // the services are shared for the run, and the process-wide slots hold them
    expect(hasuraService.hasuraConnect).toBe(Get.registry.find(HasuraService).hasuraConnect);
    // its client was built after the store opened, with the token stored then
    expect(hasuraService.hasuraConnect.headers.Authorization).toBe('Bearer stored-token');
    expect(Get.registry.isRegistered(GetStorageService)).toBe(true);
    expect(firebaseAuth.currentUserId).toBe('user-1');
  });

  it('goes on without a first frame: a tab or an app started in the background draws none', async () => {
    // The callback is dropped, so a start-up that waited for it would hang until the test timed
    // out.
    jest.spyOn(realScheduler, 'afterNextFrame').mockImplementation(() => undefined);
    await expect(startUp(appStartUpSteps())).resolves.toBe(true);
    expect(mockJournal).toEqual(EVERY_STEP);
    expect(isRootRunning()).toBe(true);
  });

  it('stops at a failing step: nothing after it runs, and the failure is logged', async () => {
    mockFirebase.fail = true;
    await expect(startUp(appStartUpSteps())).resolves.toBe(false);
    expect(mockJournal).toEqual(['root component registered', 'session store opened', 'Firebase']);
    // The GraphQL step comes after Firebase, so its service must not have been registered.
    expect(Get.registry.isRegistered(HasuraService)).toBe(false);
    expect(lines.join('\n')).toMatch(/ERROR \[start-up\] stopped at the Firebase.*no Firebase configuration/);
  });
});

describe('main', () => {
  it('asks for the fonts before the first step and runs every step without waiting for them', async () => {
    // The mocked font promise never settles, so this line would hang if `main` awaited it.
    await main();
    expect(mockJournal).toEqual(['fonts requested', ...EVERY_STEP]);
    expect(isRootRunning()).toBe(true);
  });
});

describe('the step runner', () => {
  // One step throws before any promise exists, the other returns a rejected promise; the runner
  // must treat both alike.
  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('waits for each step and stops when one %s', async (_case, failing) => {
    const ran: string[] = [];
    const slow = (name: string): StartUpStep => ({
      name,
      // The name is added only when the 5 ms timer fires. A runner that did not wait would reach
      // the failing third step with `ran` still empty.
      run: () => new Promise<void>((resolve) => setTimeout(() => resolve(void ran.push(name)), 5)),
    });
    const steps: StartUpStep[] = [slow('first'), slow('second'), { name: 'third', run: failing }, slow('fourth')];
    await expect(startUp(steps)).resolves.toBe(false);
    expect(ran).toEqual(['first', 'second']);
    expect(lines).toEqual(['ERROR [start-up] stopped at the third: Error: broken']);
  });
});
