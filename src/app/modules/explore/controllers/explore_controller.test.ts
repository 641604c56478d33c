/*
 * Runs ExploreController against a scripted backend, fake sign-in and session, a fake link opener
 * and a fixed clock. Most tests build a world, script the answers, start the controller and let
 * pending work settle before checking its state and the recorded requests. The order matters:
 * answers meant for the first load have to be in place before onInit. The Market and Profile
 * controllers are replaced by small classes that record their onInit runs, which shows whether the
 * token recovery reached those tabs.
 */
import { FakeAuth, FakeBackend, fakeHasura, FakeSession } from '@/app/modules/explore/testing/explore_fakes';
import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { EXPIRED_TOKEN_PHRASE } from '@/Authentication/token_renewal_session';
import type { HasuraService } from '@/hasura/hasura_service';
import { data, refusal, settle, trackRow as track } from '@/hasura/testing/scripted_graphql';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { FakeLinkOpener } from '@/platform/linking/fake';

import { ExploreController, REFRESH_PAUSE_MS } from './explore_controller';
import { fixedOffsetTime, parseStopDate } from './stop_date';

/** the onInit runs of the Market and Profile tabs' controllers, stood in for here */
const mockTabInits: string[] = [];

/**
 * Builds the replacement for one tab's module. Jest moves the jest.mock calls above the imports,
 * so this may run before mockTabInits has been initialised; that is fine because the array is
 * touched in onInit, not while the class is being defined. The mock prefix is what lets the mock
 * factories refer to names outside themselves.
 */
function mockTabModule(name: string): Record<string, unknown> {
  // Required inside the function, not imported, because the factory can run while the imports are
  // still loading. The real base class gives the replacements the ordinary controller lifecycle.
  const { GetxController } = jest.requireActual<{ GetxController: new () => object }>('@/platform/get/getx_controller');
  const tab = class extends GetxController {
    onInit(): void {
      mockTabInits.push(name);
    }
  };
  return { __esModule: true, [name]: tab };
}

jest.mock('@/app/modules/market/controllers/market_controller', () => mockTabModule('MarketController'));
jest.mock('@/app/modules/profile/controllers/profile_controller', () => mockTabModule('ProfileController'));

/**
 * Months count from zero, so 5 is June: the clock stands at 2024-06-01T12:00:00Z.
 */
const NOW = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));

interface World {
  layer: TestLayer;
  backend: FakeBackend;
  auth: FakeAuth;
  session: FakeSession;
  links: FakeLinkOpener;
  hasura: HasuraService;
  controller: ExploreController;
}

/**
 * Creates fresh fakes for each call, so recorded requests and scripted answers don't leak between
 * tests. The Hasura service is built from the same backend and session that the test holds, which
 * is how changing those reaches the controller. Nothing is loaded yet, because onInit has not run.
 */
function world(): World {
  const layer = testLayer();
  const backend = new FakeBackend();
  const auth = new FakeAuth();
  const session = new FakeSession();
  const links = new FakeLinkOpener();
  const hasura = fakeHasura(backend, session);
  const controller = new ExploreController({
    get: layer.get,
    hasura,
    auth,
    session,
    links,
    // A fixed clock and a zero offset make the banner expiry tests independent of the day and the
    // machine's time zone.
    now: () => NOW,
    localTime: fixedOffsetTime(0),
    // Resolves without waiting, so a pause costs no real time.
    wait: async () => undefined,
  });
  return { layer, backend, auth, session, links, hasura, controller };
}

/**
 * Runs the first load to its end. A test that needs special first answers passes its prepared
 * world; the default argument is evaluated per call, so otherwise each caller gets a new one.
 */
async function started(w: World = world()): Promise<World> {
  w.controller.onInit();
  await settle();
  return w;
}

describe('ExploreController loads', () => {
  // The token is changed after construction but before onInit, so the test fails if the
  // controller's client were tied to the token present when it was built.
  it('sends the six operations on init, with the token stored at that moment', async () => {
    const w = world();
    w.session.token = 'token-at-init';
    w.controller.onInit();
    await settle();

    // Seven requests for six operations, because genre is sent twice. Recommended comes last since
    // it has to wait for its own genre answer, while the others need no earlier answer.
    expect(w.backend.sent.map((s) => s.section)).toEqual([
      'banner',
      'genre',
      'featured',
      'random',
      // the recommended load asks for the genres itself first
      'genre',
      'subscribed',
      'recommended',
    ]);
    // The set collapses equal headers, so a single entry means that no request went out with a
    // different token.
    expect(new Set(w.backend.sent.map((s) => s.authorization))).toEqual(new Set(['Bearer token-at-init']));
    expect(w.backend.sent.find((s) => s.section === 'subscribed')?.text).toContain('{user_id: {_eq: "fan-1"}}');
    expect(w.controller.featuredArtists.user?.map((a) => a.fullName)).toEqual(['Aurora Vale']);
    expect(w.controller.recommendedArtists.user?.map((a) => a.fullName)).toEqual(['Basalt Road']);
    expect(w.controller.songsYouLikeQueue.map((item) => item.id)).toEqual(['track-1', 'track-2']);
    expect(w.controller.subscribedQueue.map((item) => item.id)).toEqual(['track-3']);
    expect(
      [
        w.controller.isBannerLoading,
        w.controller.isFeaturedLoading,
        w.controller.isRecommendedLoading,
        w.controller.isSongsYouLikeLoading,
        w.controller.isSubscribedLoading,
      ].some(Boolean),
    ).toBe(false);
  });

  it('builds a queue item from every value of its track', async () => {
    const { controller } = await started();
    expect(controller.songsYouLikeQueue[0]).toEqual({
      id: 'track-1',
      title: 'Track 1',
      album: 'Track 1',
      artist: 'Artist 1',
      artUri: 'http://127.0.0.1/cover-1.png',
      playable: true,
      extras: { url: 'http://127.0.0.1/track-1.wav', id: 'artist-1' },
    });
  });

  // The first load succeeds and leaves Aurora Vale and track-3 in place; the answers are changed
  // afterwards so that just the refresh fails. Checking the flags as well guards against a spinner
  // that stays on after an error.
  it('keeps the previous record and clears the flag when a section fails', async () => {
    const w = await started();
    w.backend.answers.featured = () => refusal('field not found');
    w.backend.answers.subscribed = () => refusal('field not found');
    w.controller.refreh();
    await settle();
    expect(w.controller.featuredArtists.user?.map((a) => a.fullName)).toEqual(['Aurora Vale']);
    expect(w.controller.subscribedQueue.map((item) => item.id)).toEqual(['track-3']);
    expect(w.controller.isFeaturedLoading).toBe(false);
    expect(w.controller.isSubscribedLoading).toBe(false);
  });

  // The refusal is set before the start, so both genre requests fail. The user list is still null
  // because no recommended answer ever arrived, which differs from an empty list.
  it('stops the recommended load when the genre load fails', async () => {
    const w = world();
    w.backend.answers.genre = () => refusal('no such user');
    await started(w);
    expect(w.backend.count('recommended')).toBe(0);
    expect(w.controller.isRecommendedLoading).toBe(false);
    expect(w.controller.recommendedArtists.user).toBeNull();
  });
});

describe('genre clauses', () => {
  // Genres are put into the query as text, so quotes and backslashes must be escaped or they would
  // break the string literal. The source here is escaped once more by TypeScript: the genre
  // back\slash has one backslash, and its clause has two.
  it('hold one escaped clause per genre, in answer order, and the recommended query uses exactly these', async () => {
    const w = world();
    w.backend.answers.genre = () => data({ user_by_pk: { genre: ['Pop', 'Rock "n" Roll', 'back\\slash'] } });
    await started(w);

    const clauses = [
      '{genre: {_contains: ["Pop"]}}',
      '{genre: {_contains: ["Rock \\"n\\" Roll"]}}',
      '{genre: {_contains: ["back\\\\slash"]}}',
    ];
    expect(w.controller.genreClauses).toEqual(clauses);
    const recommended = w.backend.sent.find((s) => s.section === 'recommended');
    expect(recommended?.text).toContain(`_or: [${clauses.join(', ')}]`);
  });

  // The three refreshes start without settling in between, so their genre answers overlap.
  // Appending to the list instead of replacing it would leave more than the two clauses expected.
  it('stay one per genre after several refreshes', async () => {
    const w = await started();
    for (let i = 0; i < 3; i++) w.controller.refreh();
    await settle();
    expect(w.controller.genreClauses).toEqual(['{genre: {_contains: ["Pop"]}}', '{genre: {_contains: ["Rock"]}}']);
  });

  it('are empty for a user without genres, and the query is sent with an empty _or list', async () => {
    const w = world();
    w.backend.answers.genre = () => data({ user_by_pk: { genre: [] } });
    await started(w);
    expect(w.controller.genreClauses).toEqual([]);
    expect(w.backend.sent.find((s) => s.section === 'recommended')?.text).toContain('_or: []');
  });
});

describe('track sections pair rows and queue', () => {
  // Track 2 has no url and track 3 no user, so 1 and 4 remain. Filtering rows and queue alike
  // keeps them aligned: position 1 is track-4 in both, where a filter on the queue alone would
  // make a row point at the wrong song.
  it('leaves a track lacking a value out of both rows and queue', async () => {
    const w = world();
    w.backend.answers.random = () =>
      data({ random_tracks: [track(1), track(2, { url: null }), track(3, { user: null }), track(4)] });
    await started(w);
    expect(w.controller.songsYouLike.randomTracks?.map((t) => t.id)).toEqual(['track-1', 'track-4']);
    expect(w.controller.songsYouLikeQueue.map((item) => item.id)).toEqual(['track-1', 'track-4']);
  });

  // Holding the random request freezes the refresh halfway, which makes the state between request
  // and answer observable. Clearing the rows or the queue at the start of a load would fail the
  // first pair of checks.
  it('keeps the old rows and their queue during a refresh, and replaces both with the new answer', async () => {
    const w = await started();
    w.backend.hold('random');
    w.backend.answers.random = () => data({ random_tracks: [track(7), track(8), track(9)] });
    w.controller.refreh();
    await settle();

    expect(w.controller.songsYouLike.randomTracks?.map((t) => t.id)).toEqual(['track-1', 'track-2']);
    expect(w.controller.songsYouLikeQueue.map((item) => item.id)).toEqual(['track-1', 'track-2']);

    w.backend.releaseOne('random');
    await settle();
    expect(w.controller.songsYouLike.randomTracks?.map((t) => t.id)).toEqual(['track-7', 'track-8', 'track-9']);
    expect(w.controller.songsYouLikeQueue.map((item) => item.id)).toEqual(['track-7', 'track-8', 'track-9']);
  });

  // Both refreshes have a subscribed request on hold. The first release answers with tracks 10 and
  // 11; the script is then changed, so the second answers with track 12. Comparing the queue with
  // the rows, not just with a constant, states the rule directly: both come from the same answer.
  it('stay paired when two loads of a section overlap, whichever answers last', async () => {
    const w = await started();
    w.backend.hold('subscribed');
    w.backend.answers.subscribed = () => data({ random_tracks: [track(10), track(11)] });
    w.controller.refreh();
    w.controller.refreh();
    await settle();
    w.backend.releaseOne('subscribed');
    await settle();
    w.backend.answers.subscribed = () => data({ random_tracks: [track(12)] });
    w.backend.releaseOne('subscribed');
    await settle();

    const rows = w.controller.subscribedSongs.randomTracks?.map((t) => t.id);
    expect(rows).toEqual(['track-12']);
    expect(w.controller.subscribedQueue.map((item) => item.id)).toEqual(rows);
  });

  // An empty answer gives an empty list and a missing field gives null, so the two cases stay
  // distinguishable in the record. The queue is an empty list even when the rows are null.
  it('keep an empty answer as an empty list, and an absent one as no list', async () => {
    const w = world();
    w.backend.answers.subscribed = () => data({ random_tracks: [] });
    w.backend.answers.random = () => data({});
    await started(w);
    expect(w.controller.subscribedSongs.randomTracks).toEqual([]);
    expect(w.controller.songsYouLike.randomTracks).toBeNull();
    expect(w.controller.songsYouLikeQueue).toEqual([]);
  });
});

describe('banners', () => {
  const minute = 60_000;
  // Writes a time relative to the fixed clock in UTC: iso(minute) is 2024-06-01T12:01:00.000Z.
  const iso = (offset: number) => new Date(NOW.getTime() + offset).toISOString();

  // The end is exclusive: a banner stopping exactly now is already hidden, one stopping a
  // millisecond later is shown. Offsets are converted first, so 14:01 at +02:00 and 07:01 at -0500
  // are both 12:01 UTC. The Postgres value lies one microsecond ahead, but a Date holds whole
  // milliseconds, so it equals the current instant and is hidden.
  it.each([
    ['one minute ahead', iso(minute), true],
    ['one millisecond ahead', iso(1), true],
    ['the current instant', iso(0), false],
    ['one minute ago', iso(-minute), false],
    ['ahead, with an offset', '2024-06-01T14:01:00+02:00', true],
    ['behind, with an offset', '2024-06-01T13:59:00+02:00', false],
    ['a compact offset', '2024-06-01T07:01:00-0500', true],
    ['microseconds as Postgres writes them', '2024-06-01T12:00:00.000001+00:00', false],
    ['a space instead of T', '2024-06-01 12:01:00Z', true],
    ['a later year', '2099-12-31T23:59:59.000Z', true],
    ['no zone: local time, one minute ahead', '2024-06-01T12:01:00', true],
    ['a date alone: local midnight, passed', '2024-06-01', false],
    ['a date alone: tomorrow', '2024-06-02', true],
  ])('a banner stopping %s is shown: %s', async (_case, stopDate, shown) => {
    const w = world();
    w.backend.answers.banner = () =>
      data({ banner: [{ id: 'b', url: 'http://127.0.0.1/b.png', stop_date: stopDate }] });
    await started(w);
    expect(w.controller.bannerUrls).toEqual(shown ? ['http://127.0.0.1/b.png'] : []);
  });

  // The last row is the counterpart of the first: 12:01 local time is 06:31 UTC, already passed,
  // although reading it as UTC would show the banner.
  it.each([
    // the device's zone is five and a half hours east: its 17:31 is 12:01 UTC
    ['2024-06-01T17:31:00', true],
    ['2024-06-01T17:29:00', false],
    // local midnight of the 2nd is 18:30 UTC on the 1st, so still ahead; a UTC reading would agree only by chance
    ['2024-06-02', true],
    ['2024-06-01T12:01:00', false],
  ])('reads the zoneless stop date %s as local time: shown %s', async (stopDate, shown) => {
    const w = world();
    // A second controller is needed because the world's own is fixed at offset 0; 330 is the
    // offset in minutes, 5 × 60 + 30. The world's controller is never started here, so the banner
    // state comes from this one.
    const controller = new ExploreController({
      get: w.layer.get,
      hasura: w.hasura,
      auth: w.auth,
      session: w.session,
      now: () => NOW,
      localTime: fixedOffsetTime(330),
    });
    w.backend.answers.banner = () => data({ banner: [{ url: 'http://127.0.0.1/b.png', stop_date: stopDate }] });
    controller.onInit();
    await settle();
    expect(controller.bannerUrls).toEqual(shown ? ['http://127.0.0.1/b.png'] : []);
  });

  // The index given to openBannerLink counts the shown banners, not the rows of the answer. Banner
  // a is row 0 but has expired, so index 0 opens b's link. The record itself still holds all three
  // rows.
  it('shows only the unexpired banners, in answer order, each with its own link', async () => {
    const w = world();
    w.backend.answers.banner = () =>
      data({
        banner: [
          { id: 'a', url: 'http://127.0.0.1/a.png', stop_date: '2020-01-01T00:00:00Z', link: 'https://a.test/' },
          { id: 'b', url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z', link: 'https://b.test/' },
          { id: 'c', url: null, stop_date: '2099-01-01T00:00:00Z', link: 'https://c.test/' },
        ],
      });
    await started(w);
    expect(w.controller.bannerUrls).toEqual(['http://127.0.0.1/b.png', 'null']);
    expect(w.controller.banners.banner).toHaveLength(3);

    w.controller.openBannerLink(0);
    await settle();
    expect(w.links.opened).toEqual(['https://b.test/']);
  });

  // Reading stops at the unreadable date instead of skipping it: the third banner is left out too,
  // although its own date is valid. The loading flag must still be cleared.
  it('ends at a stop date it cannot read, keeping the banners before it', async () => {
    const w = world();
    w.backend.answers.banner = () =>
      data({
        banner: [
          { url: 'http://127.0.0.1/1.png', stop_date: '2099-01-01T00:00:00Z' },
          { url: 'http://127.0.0.1/2.png', stop_date: 'soon' },
          { url: 'http://127.0.0.1/3.png', stop_date: '2099-01-01T00:00:00Z' },
        ],
      });
    await started(w);
    expect(w.controller.bannerUrls).toEqual(['http://127.0.0.1/1.png']);
    expect(w.controller.isBannerLoading).toBe(false);
  });

  // Each of these links leaves the opener untouched, including the null of a banner without a
  // link. Settling before the check gives a delayed opening the chance to show up.
  it.each([
    ['an app scheme', 'intent://evil#Intent;end'],
    ['javascript', 'javascript:alert(1)'],
    ['a bare name', 'artist-aurora'],
    ['a file', 'file:///etc/passwd'],
    ['no link', null],
  ])('does not open %s', async (_case, link) => {
    const w = world();
    w.backend.answers.banner = () =>
      data({ banner: [{ url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z', link }] });
    await started(w);
    w.controller.openBannerLink(0);
    await settle();
    expect(w.links.opened).toEqual([]);
  });

  // The link is one the controller does pass on, so the failure comes from the opener itself. It
  // is set after the load, right before the tap.
  it('survives a link the platform cannot open', async () => {
    const w = world();
    w.backend.answers.banner = () =>
      data({ banner: [{ url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z', link: 'http://x.test/' }] });
    await started(w);
    w.links.failure = new Error('no browser');
    w.controller.openBannerLink(0);
    await settle();
    expect(w.links.opened).toEqual([]);
  });
});

describe('stop dates', () => {
  // Out-of-range parts are refused, not carried over. JavaScript's Date.UTC would turn 30 February
  // 2024 into 1 March, so a parser relying on it alone would accept that date.
  it.each(['', 'soon', '2024-13-01', '2024-02-30', '2024-06-01T25:00:00Z', '2024-06-01T12:60:00Z', '01/06/2024'])(
    'refuses %j',
    (text) => {
      expect(() => parseStopDate(text)).toThrow(RangeError);
    },
  );

  // 24:00 on 29 February, the last day of that month in a leap year, becomes midnight on 1 March.
  // Date.UTC and the Date constructor map years 0 to 99 to 1900 to 1999, so 50 would become 1950
  // without special handling. The zoneless case is checked with getFullYear because it is read as
  // local time.
  it('takes 24:00 as the end of the day and keeps years below 100', () => {
    expect(parseStopDate('2024-02-29T24:00:00Z').toISOString()).toBe('2024-03-01T00:00:00.000Z');
    expect(parseStopDate('0050-01-01T00:00:00Z').getUTCFullYear()).toBe(50);
    expect(parseStopDate('0050-01-01').getFullYear()).toBe(50);
  });
});

describe('expired-token recovery', () => {
  /** Builds both tabs' controllers, as the bottom bar does, and counts only the inits that come after. */
  function registerTabs(w: World): { inits: () => string[] } {
    w.layer.get.registry.putService(MarketController, new MarketController());
    w.layer.get.registry.putService(ProfileController, new ProfileController());
    // Emptied in place because the replacement classes push into this very array; what building
    // the tabs recorded is dropped.
    mockTabInits.length = 0;
    return { inits: () => [...mockTabInits] };
  }

  it('renews the token once, rebuilds the client, reloads the six sections and the Market and Profile tabs', async () => {
    const w = world();
    const tabs = registerTabs(w);
    let refusals = 1;
    // The first call finds refusals at 1 and refuses; the count is then 0 or below, so later calls
    // get the banner. This lets the reload after the renewal succeed.
    w.backend.answers.banner = () =>
      refusals-- > 0
        ? refusal(`${EXPIRED_TOKEN_PHRASE}`)
        : data({ banner: [{ url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z' }] });
    await started(w);

    expect(w.auth.tokenRequests).toEqual([true]);
    // The order is the rule here: the new token has to be stored before the client is reopened, or
    // the client could start with the old one.
    expect(w.session.steps).toEqual(['write fresh-token', 'reopen']);
    expect(w.controller.idToken).toBe('fresh-token');
    expect(tabs.inits()).toEqual(['MarketController', 'ProfileController']);

    // Filtering by the new header leaves out the requests of the first load, so the set shows that
    // each of the six sections was asked for again after the renewal.
    const afterRecovery = w.backend.sent.filter((s) => s.authorization === 'Bearer fresh-token');
    expect(new Set(afterRecovery.map((s) => s.section))).toEqual(
      new Set(['banner', 'genre', 'featured', 'random', 'recommended', 'subscribed']),
    );
    expect(w.controller.bannerUrls).toEqual(['http://127.0.0.1/b.png']);
  });

  it.each([
    ['a network failure', () => refusal('Connection Rejected')],
    ['another verification failure', () => refusal('Could not verify JWT: JWSError')],
  ])('does nothing on %s', async (_case, answer) => {
    const w = world();
    const tabs = registerTabs(w);
    w.backend.answers.banner = answer;
    await started(w);
    expect(w.auth.tokenRequests).toEqual([]);
    expect(w.session.steps).toEqual([]);
    // One banner request means that the failure was not retried, either.
    expect(w.backend.count('banner')).toBe(1);
    expect(tabs.inits()).toEqual([]);
  });

  // The expiry phrase alone is not enough. Here it is the body of an HTTP 401, not an error inside
  // a GraphQL answer, and no renewal follows.
  it('does not recover on a status refusal of the endpoint', async () => {
    const w = world();
    w.backend.http.respondWith(() => ({ status: 401, headers: {}, body: EXPIRED_TOKEN_PHRASE }));
    await started(w);
    expect(w.auth.tokenRequests).toEqual([]);
  });

  it('runs once when the server keeps refusing the token, and again only after a banner load succeeded', async () => {
    const w = world();
    w.backend.answers.banner = () => refusal(EXPIRED_TOKEN_PHRASE);
    await started(w);
    expect(w.auth.tokenRequests).toHaveLength(1);
    // One request from the first load and one from the reload after the renewal. The second
    // refusal does not start another renewal, which would otherwise loop for as long as the server
    // refuses.
    expect(w.backend.count('banner')).toBe(2);

    w.controller.refreh();
    await settle();
    expect(w.auth.tokenRequests).toHaveLength(1);

    // A successful banner load, even with an empty list, permits recovery again, so the next
    // refusal brings the second token request.
    w.backend.answers.banner = () => data({ banner: [] });
    w.controller.refreh();
    await settle();
    w.backend.answers.banner = () => refusal(EXPIRED_TOKEN_PHRASE);
    w.controller.refreh();
    await settle();
    expect(w.auth.tokenRequests).toHaveLength(2);
  });

  // A renewal that failed does not use up the single attempt, unlike one that succeeded and was
  // refused again. Nothing was written or reopened the first time, so the steps later show just
  // one full recovery.
  it('tries again at the next refresh after a renewal that failed, and then recovers fully', async () => {
    const w = world();
    const tabs = registerTabs(w);
    w.backend.answers.banner = () => refusal(EXPIRED_TOKEN_PHRASE);
    w.auth.failure = new Error('network request failed');
    await started(w);
    expect(w.auth.tokenRequests).toEqual([true]);
    expect(w.session.steps).toEqual([]);

    w.auth.failure = null;
    let refusals = 1;
    w.backend.answers.banner = () =>
      refusals-- > 0
        ? refusal(EXPIRED_TOKEN_PHRASE)
        : data({ banner: [{ url: 'http://127.0.0.1/b.png', stop_date: '2099-01-01T00:00:00Z' }] });
    w.controller.refreh();
    await settle();
    expect(w.auth.tokenRequests).toEqual([true, true]);
    expect(w.session.steps).toEqual(['write fresh-token', 'reopen']);
    const renewed = w.backend.sent.filter((s) => s.authorization === 'Bearer fresh-token');
    expect(new Set(renewed.map((s) => s.section))).toEqual(
      new Set(['banner', 'genre', 'featured', 'random', 'recommended', 'subscribed']),
    );
    expect(tabs.inits()).toEqual(['MarketController', 'ProfileController']);
    expect(w.controller.bannerUrls).toEqual(['http://127.0.0.1/b.png']);
  });

  it('leaves tabs that are not registered, or not built yet, alone', async () => {
    const w = world();
    // The factory throws to expose a recovery that looks the tab up without first checking that it
    // is built. MarketController is not registered at all, which covers the other case.
    w.layer.get.registry.lazyPut(ProfileController, () => {
      throw new Error('must not be built by the recovery');
    });
    let refusals = 1;
    w.backend.answers.banner = () => (refusals-- > 0 ? refusal(EXPIRED_TOKEN_PHRASE) : data({ banner: [] }));
    await started(w);
    expect(w.auth.tokenRequests).toHaveLength(1);
    expect(w.layer.get.registry.isBuilt(ProfileController)).toBe(false);
    // Two featured requests, the first load's and the reload's, prove that the recovery carried on
    // past the missing tabs.
    expect(w.backend.count('featured')).toBe(2);
  });

  it('ends before reloading when the token cannot be fetched', async () => {
    const w = world();
    const tabs = registerTabs(w);
    w.auth.failure = new Error('nobody is signed in');
    w.backend.answers.banner = () => refusal(EXPIRED_TOKEN_PHRASE);
    await started(w);
    expect(w.session.steps).toEqual([]);
    expect(w.backend.count('banner')).toBe(1);
    expect(tabs.inits()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('shows the indicator for the pause, sends nothing before it ends, then reloads all but the genres alone', async () => {
    const w = await started();
    // Replaced by the pause's own resolve function once wait is called. The Promise executor runs
    // synchronously, so endPause is usable as soon as the pause has begun.
    let endPause: () => void = () => undefined;
    const pauses: number[] = [];
    const controller = new ExploreController({
      get: w.layer.get,
      hasura: w.hasura,
      auth: w.auth,
      session: w.session,
      wait: (ms) => {
        pauses.push(ms);
        return new Promise<void>((resolve) => (endPause = resolve));
      },
    });
    controller.onInit();
    await settle();
    // Counted after both controllers have finished their first loads, so the slice below holds
    // nothing but what the pull sent.
    const before = w.backend.sent.length;

    const pulled = controller.pullToRefresh();
    expect(controller.isRefreshing).toBe(true);
    await settle();
    expect(w.backend.sent.length).toBe(before);
    expect(pauses).toEqual([REFRESH_PAUSE_MS]);

    endPause();
    await pulled;
    // Checked before settling: the indicator belongs to the pause and goes off without waiting for
    // the reloaded sections to answer.
    expect(controller.isRefreshing).toBe(false);
    await settle();
    // the genre request here is the recommended load's own
    expect(w.backend.sent.slice(before).map((s) => s.section)).toEqual([
      'banner',
      'featured',
      'random',
      'genre',
      'subscribed',
      'recommended',
    ]);
  });
});
