/*
 * Checks where a share link leads and when the handler opens it. The harness replaces the
 * handler's collaborators with an incoming-link fake, a sign-in flag, a list of opened routes and
 * a delay that stays pending until the test ends it. A handler test starts the handler without
 * awaiting it, delivers links or flips the flag, calls `endWait` and then awaits the start.
 * Awaiting that first start sooner would hang, because its promise depends on the delay. Log lines
 * are captured so that tests can match them.
 */
import { FakeIncomingLinks } from '@/platform/deep_links/fake';
import { setLogSink } from '@/platform/log/log';

import { createDynamicLink, createDynamicLinkArist, createDynamicLinkAristNFT } from './dynamic_link_builder';
import { createDynamicLinkHandler, type DynamicLinkDeps, INITIAL_LINK_DELAY_MS, linkNavigation } from './dynamic_links';
import { buildDeepLink } from './link_format';

interface Harness {
  links: FakeIncomingLinks;
  opened: [string, unknown[]][];
  /**
   * An object rather than a bare boolean, so a test can flip it after `deps.isSignedIn` has closed
   * over it.
   */
  signedIn: { value: boolean };
  waits: number[];
  /** lets the 3 s wait end */
  endWait: () => void;
  deps: DynamicLinkDeps;
}

function harness(): Harness {
  const links = new FakeIncomingLinks();
  const opened: [string, unknown[]][] = [];
  const signedIn = { value: true };
  const waits: number[] = [];
  let endWait: () => void = () => undefined;
  const deps: DynamicLinkDeps = {
    links,
    isSignedIn: () => signedIn.value,
    open: ({ route, args }) => opened.push([route, args]),
    delay: (ms) => {
      waits.push(ms);
      // The promise executor runs at once, so `endWait` is usable as soon as the handler has
      // called `delay`, with no need to flush first.
      return new Promise((resolve) => {
        endWait = resolve;
      });
    },
  };
  // `endWait` is wrapped because `delay` reassigns the variable later; returning it directly would
  // hand out the initial no-op, and the wait would never end.
  return { links, opened, signedIn, waits, endWait: () => endWait(), deps };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * handler go as far as it can.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreSink));

describe('where a link leads', () => {
  // The table holds functions because the builders are async; each link is built and awaited
  // inside its own test.
  it.each([
    [
      'a track',
      () => createDynamicLink('artist-1', 'A & B', 'art', 'song-9', 'audio', 'T'),
      ['/track-dynamic-redirect', ['song-9']],
    ],
    ['an artist', () => createDynamicLinkArist('artist-1'), ['/artist-profile', ['artist-1']]],
    ['an NFT, never with relisting', () => createDynamicLinkAristNFT('nft-3'), ['/music-info', ['nft-3', false]]],
  ])('%s', async (_kind, build, [route, args]) => {
    expect(linkNavigation(await build())).toEqual({ route, args });
  });

  it('takes the deep link itself as well as the long form', () => {
    expect(linkNavigation(buildDeepLink('/Artist', [['ID', 'x']]))).toEqual({ route: '/artist-profile', args: ['x'] });
  });

  // Each address fails a different check: the path lookup is an exact match, the id must be
  // present and not empty, and 300 characters exceed the limit of 256. The plain page address
  // parses to the path "/", which has no target.
  it.each([
    ['an unknown path', 'https://h/Playlist?ID=1'],
    ['a path differing in case', 'https://h/artist?ID=1'],
    ['no key', 'https://h/Artist'],
    ['an empty id', 'https://h/NFT?ID='],
    ['an id far too long', `https://h/NFT?ID=${'x'.repeat(300)}`],
    ['the plain page address', 'http://127.0.0.1:8081/'],
  ])('nowhere for %s', (_case, url) => {
    expect(linkNavigation(url)).toBeNull();
  });

  // The artwork and audio addresses travel in the link too, but only `songID` is read, so `args`
  // holds a single value.
  it('takes only the id from a track link', async () => {
    const url = await createDynamicLink(
      'a',
      'n',
      'https://evil.example/x.png',
      'song',
      'https://evil.example/a.mp3',
      't',
    );
    expect(linkNavigation(url)?.args).toEqual(['song']);
  });
});

describe('the link handler', () => {
  it('routes a link that arrives while the app runs at once', async () => {
    const h = harness();
    const started = createDynamicLinkHandler(h.deps).initDynamicLinks();
    // The handler subscribes before it starts the delay, so this link opens while the wait is
    // still pending.
    h.links.arrive(await createDynamicLinkArist('artist-2'));
    expect(h.opened).toEqual([['/artist-profile', ['artist-2']]]);
    h.endWait();
    await started;
  });

  it('reads the link that launched the app after 3 s, once', async () => {
    const h = harness();
    h.links.initial = await createDynamicLinkAristNFT('nft-1');
    const started = createDynamicLinkHandler(h.deps).initDynamicLinks();
    // Gives a read made too early the chance to show up before the count is checked against 0.
    await flush();
    expect(h.waits).toEqual([INITIAL_LINK_DELAY_MS]);
    expect(h.links.initialReads).toBe(0);
    h.endWait();
    await started;
    expect(h.links.initialReads).toBe(1);
    expect(h.opened).toEqual([['/music-info', ['nft-1', false]]]);
  });

  it('starts once per run, however often it is called', async () => {
    const h = harness();
    h.links.initial = await createDynamicLinkArist('a');
    const handler = createDynamicLinkHandler(h.deps);
    const first = handler.initDynamicLinks();
    // These awaits settle although the first call is still held by the delay: `started` is set
    // before anything is awaited, so later calls return straight away.
    await handler.initDynamicLinks();
    await handler.initDynamicLinks();
    h.endWait();
    await first;
    expect(h.links.subscribers).toBe(1);
    expect(h.waits).toHaveLength(1);
    expect(h.opened).toHaveLength(1);
  });

  it('ignores unknown paths and an absent initial link', async () => {
    const h = harness();
    const started = createDynamicLinkHandler(h.deps).initDynamicLinks();
    h.links.arrive('https://h/Unknown?ID=1');
    h.endWait();
    await started;
    expect(h.opened).toEqual([]);
  });

  // There is one slot for a kept link. The launch link fills it with song-1, then the arriving
  // link overwrites it with song-2, so song-2 alone is opened after sign-in.
  it('keeps the latest link that comes while nobody is signed in, and opens it once someone is', async () => {
    const h = harness();
    h.signedIn.value = false;
    h.links.initial = await createDynamicLink('artist-1', 'A', 'art', 'song-1', 'audio', 'T');
    const handler = createDynamicLinkHandler(h.deps);
    const started = handler.initDynamicLinks();
    h.endWait();
    await started;
    h.links.arrive(await createDynamicLink('artist-1', 'A', 'art', 'song-2', 'audio', 'T'));
    expect(h.opened).toEqual([]);
    expect(lines.join('\n')).toMatch(/kept until someone signs in/);

    handler.openPendingLink(); // still nobody signed in: kept
    expect(h.opened).toEqual([]);
    h.signedIn.value = true;
    handler.openPendingLink();
    handler.openPendingLink(); // opened once only
    expect(h.opened).toEqual([['/track-dynamic-redirect', ['song-2']]]);
  });

  it('forgets a kept link once a later one was opened for a signed-in user', async () => {
    const h = harness();
    h.signedIn.value = false;
    const handler = createDynamicLinkHandler(h.deps);
    const started = handler.initDynamicLinks();
    h.links.arrive(await createDynamicLinkArist('a'));
    h.signedIn.value = true;
    // Opening "b" directly also clears the slot that held "a"; otherwise `openPendingLink` would
    // later take the user to the older link.
    h.links.arrive(await createDynamicLinkArist('b'));
    handler.openPendingLink();
    h.endWait();
    await started;
    expect(h.opened).toEqual([['/artist-profile', ['b']]]);
  });

  it('logs a failure and keeps listening', async () => {
    const h = harness();
    let fail = true;
    // The replacement takes effect because the handler keeps the `deps` object and looks `open` up
    // on it at each call.
    h.deps.open = ({ route, args }) => {
      if (fail) throw new Error('no such screen');
      h.opened.push([route, args]);
    };
    const started = createDynamicLinkHandler(h.deps).initDynamicLinks();
    // The subscriber callback catches the error, so `arrive` does not throw here and the
    // subscription survives for the second link.
    h.links.arrive(await createDynamicLinkArist('a'));
    fail = false;
    h.links.arrive(await createDynamicLinkArist('b'));
    h.endWait();
    await started;
    expect(h.opened).toEqual([['/artist-profile', ['b']]]);
    expect(lines.join('\n')).toMatch(/no such screen/);
  });

  it('settles even when reading the initial link fails', async () => {
    const h = harness();
    // Only the read of the launch link rejects; the handler catches and logs that, so `started`
    // resolves and a caller needs no handler of its own for it.
    h.links.initialLink = () => Promise.reject(new Error('link service down'));
    const started = createDynamicLinkHandler(h.deps).initDynamicLinks();
    h.endWait();
    await expect(started).resolves.toBeUndefined();
    expect(lines.join('\n')).toMatch(/link service down/);
  });
});
