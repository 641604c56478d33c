/**
 * Checks the order of Firebase start-up against mocked SDK modules that write their calls into one
 * shared list. `start` loads a fresh copy of the module under the chosen emulator address, and the
 * mocked Auth instance holds back its ready promise until a test calls `mockRestore`. That gap
 * lets a test look at the state between creating the instance and restoring the user.
 */
const mockCalls: string[] = [];
let mockRestore: () => void = () => undefined;

// Jest hoists these factories above the variables they use, and accepts such outer variables
// because their names begin with `mock`.
jest.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({ name: '[DEFAULT]' }),
  initializeApp: (options: { projectId: string }) => {
    mockCalls.push(`app ${options.projectId}`);
    return { name: '[DEFAULT]' };
  },
}));
jest.mock('firebase/auth', () => ({
  initializeAuth: (_app: unknown, deps: { persistence: unknown }) => {
    mockCalls.push(`auth with ${String(deps.persistence)}`);
    return {
      currentUser: null,
      authStateReady: () =>
        new Promise<void>((resolve) => {
          mockRestore = () => {
            mockCalls.push('persisted user restored');
            resolve();
          };
        }),
    };
  },
  connectAuthEmulator: (_auth: unknown, url: string) => mockCalls.push(`emulator ${url}`),
}));
jest.mock('./persistence', () => ({ authPersistence: () => 'device persistence' }));

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type FirebaseApp = typeof import('./firebase_app');

function start(emulatorUrl: string): FirebaseApp {
  // The module keeps its SDK and Auth instance in module variables, so without this reset the
  // second test would get the first one's instance back.
  jest.resetModules();
  jest.doMock('@/config/settings', () => ({
    settings: { firebase: { projectId: 'demo-test' }, firebaseAuthEmulatorUrl: emulatorUrl },
  }));
  return require('./firebase_app') as FirebaseApp;
}

beforeEach(() => {
  mockCalls.length = 0;
});

describe('Firebase start-up', () => {
  it('resolves only once the persisted user is restored, on the emulator when one is set', async () => {
    const firebase = start('http://127.0.0.1:9099');
    let done = false;
    const started = firebase.initFirebase().then(() => (done = true));
    // `initFirebase` awaits a dynamic import before it reaches `authStateReady`. This timer turn
    // lets it get there, so that `mockRestore` is the real resolver and no longer the empty
    // initial function.
    await flush();
    expect(done).toBe(false);
    expect(() => firebase.firebaseAuthInstance()).toThrow(/not initialised/);
    mockRestore();
    await started;
    expect(mockCalls).toEqual([
      'app demo-test',
      'auth with device persistence',
      'emulator http://127.0.0.1:9099',
      'persisted user restored',
    ]);
    expect(firebase.currentFirebaseUser()).toBeNull();
    // a second call keeps the first instance
    await expect(firebase.initFirebase()).resolves.toBe(firebase.firebaseAuthInstance());
    expect(mockCalls.filter((call) => call.startsWith('auth'))).toHaveLength(1);
  });

  it('talks to the real project when no emulator is set', async () => {
    const firebase = start('');
    const started = firebase.initFirebase();
    await flush();
    mockRestore();
    await started;
    expect(mockCalls.some((call) => call.startsWith('emulator'))).toBe(false);
  });
});
