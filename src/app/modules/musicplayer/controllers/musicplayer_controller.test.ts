/*
 * Exercises the player controller against a real page manager, audio handler and Hasura service,
 * with fakes only at the edges: HTTP, sharing, sign-in, like checks and link building. The setup
 * function wires these together, opens the player route and returns the handles a test needs.
 * Tests then change the scripted answers or move the queue, wait with settle, and compare what was
 * sent, logged or stored on the controller. The waiting matters because the controller starts its
 * requests from subscriptions without handing their promises back.
 */
import { createElement, Fragment } from 'react';

import type { LikeCheck } from '@/app/modules/musicplayer/music_player_utils/like_check';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { flush, playingItem, startHandler, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { storedRate } from '@/hasura/hasura_api';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { captureLog } from '@/hasura/testing/scripted_graphql';
import type { AuthPort } from '@/platform/auth/types';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { QueueItem } from '@/platform/player/queue_item';
import { FakeShare } from '@/platform/share/fake';

import { MusicplayerController, roundedRate, type SongLinkBuilder } from './musicplayer_controller';

/** The operation text of a recorded GraphQL request. */
function operationOf(request: HttpRequest): string {
  // The ids and values are written into the operation text itself, which is why tests can look for
  // a track with a plain substring such as "c" in quotes.
  return (JSON.parse(String(request.body)) as { query: string }).query;
}

/**
 * The union collapses to unknown for the type checker; naming Error tells the reader that such a
 * value is thrown by the fake client instead of being returned as a response.
 */
type Answer = unknown | Error;

/** Answers by the root the operation starts with; a test overrides single roots. */
function defaultAnswers(): Record<string, Answer> {
  // A fresh object on each call keeps one test's overrides away from the next, and lets a test
  // restore a single root by copying it from a new set.
  return {
    insert_review: { data: { insert_review: { returning: [{ rate: 0, review: '', id: 'r1' }] } } },
    review: { data: { review: [] } },
    update_review: { data: { update_review: { returning: [] } } },
    insert_like: { data: { insert_like: { returning: [] } } },
    delete_like: { data: { delete_like: { returning: [] } } },
  };
}

function rootOf(operation: string): string {
  // Finds the first brace followed by a lower-case name and an opening parenthesis, so "mutation {
  // insert_like(objects: ..." gives insert_like. Braces of object values do not match, since a
  // colon follows their first name.
  const match = /{\s*([a-z_]+)\s*\(/.exec(operation);
  return match === null ? '' : match[1];
}

/**
 * Shared by the tests here, so they look for a distinctive message among the lines and don't count
 * them.
 */
const logged = captureLog();

async function settle(): Promise<void> {
  // A published item sets off chains of awaits: request, answer, then a state change or another
  // check. Several rounds let these run out; a longer chain in the controller may need a higher
  // count.
  for (let i = 0; i < 8; i++) await flush();
}

interface SetupOptions {
  /** the route arguments of the player route; omitted: none */
  args?: unknown;
  /** what plays before the player opens */
  playing?: { items: QueueItem[]; index: number };
  /**
   * Left out means the user "fan-1"; an explicit null means nobody is signed in, so the two must
   * not be merged.
   */
  userId?: string | null;
  createLink?: SongLinkBuilder;
}

/**
 * The order matters: what already plays is loaded first, then the player route is opened, and only
 * then is the controller created, because its init reads both the current item and the route
 * arguments.
 */
async function setup(options: SetupOptions = {}) {
  const { get } = testLayer();
  const { engine, handler } = await startHandler();
  const likeChecks: string[] = [];
  // The recorded ids are how tests see that the controller asked the page manager to read the like
  // state again.
  const likeCheck: LikeCheck = {
    check: async (id) => {
      likeChecks.push(id);
      return { liked: false, likeCountText: '0' };
    },
  };
  const manager = new PageManager(handler, likeCheck, engine.fakeClock);
  manager.init();
  if (options.playing !== undefined) await manager.loadPlaylist(options.playing.items, options.playing.index);

  // Looked up by root at the time of each request, so a test can replace an entry after setup and
  // affect only later requests.
  const answers = defaultAnswers();
  const http = new FakeHttpClient((request) => {
    const answer = answers[rootOf(operationOf(request))];
    // Throwing imitates a transport failure, while an answer with an errors list arrives as an
    // ordinary response that the API layer must turn into a problem.
    if (answer instanceof Error) throw answer;
    return jsonResponse(answer ?? { errors: [{ message: 'no such root' }] });
  });
  const hasura = new HasuraService(
    () => new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http, readToken: () => 'token' }),
  );
  // The service is built directly here and not through the registry, so its init has to be called
  // by hand.
  hasura.onInit();
  const auth: AuthPort = {
    currentUserId: options.userId === undefined ? 'fan-1' : options.userId,
    getIdToken: () => Promise.resolve('token'),
  };
  const linkCalls: string[][] = [];
  // The default builder records its six values and puts the fourth, the track id, into the link,
  // so "link:c" shows which item it came from. A builder passed in by a test leaves linkCalls
  // empty.
  const createLink: SongLinkBuilder =
    options.createLink ??
    (async (...values) => {
      linkCalls.push(values);
      return `link:${values[3]}`;
    });
  const notes: string[] = [];
  const share = new FakeShare();

  // The route below gives back() somewhere to return to, so that the player route can really be
  // closed.
  get.navigator.setRoutes([
    { name: '/below', page: () => createElement(Fragment) },
    { name: '/musicplayer', page: () => createElement(Fragment) },
  ]);
  get.navigator.toNamed('/below').catch(() => undefined);
  // untyped: the tests hand over malformed arguments too
  get.navigator.toNamed<string>('/musicplayer', options.args).catch(() => undefined);
  get.registry.lazyPut(
    MusicplayerController,
    () =>
      new MusicplayerController({
        get,
        pageManager: manager,
        audioHandler: handler,
        hasura,
        auth,
        createLink,
        share,
        notify: (message) => notes.push(message),
      }),
    { recreate: true },
  );
  // The lookup builds the controller while the player route is open, which ties it to that route:
  // going back later closes it.
  const controller = get.registry.find(MusicplayerController);
  await settle();
  // Reads the request log anew on each call, so the same function serves for counts before and
  // after a step.
  const sent = (root: string): string[] =>
    http.requests.map(operationOf).filter((operation) => rootOf(operation) === root);
  return { get, engine, handler, manager, controller, answers, sent, likeChecks, linkCalls, notes, share };
}

describe('MusicplayerController: opening the player', () => {
  it('loads the whole queue of the arguments and starts at their index', async () => {
    const five = tracks('a', 'b', 'c', 'd', 'e');
    const { handler, engine, controller, sent } = await setup({ args: [five, 2] });
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(playingItem(engine)?.id).toBe('c');
    expect(engine.state().playing).toBe(true);
    // Identity and not just equality: the songs field is observed by reference, so MobX keeps the
    // caller's array instead of a deep observable copy.
    expect(controller.songs).toBe(five);
    expect(controller.index).toBe(2);
    // These three methods subscribe on their first call only and then return the current field, so
    // calling them again here reads state and starts nothing.
    expect(controller.listenToTotalDuration()).toBe('c');
    expect(controller.listenToArtistId()).toBe('artist-c');
    expect(controller.GenrateDynamicLink()).toBe('link:c');
    // the review row of the playing track is made sure of, and its rate read
    expect(sent('insert_review').some((op) => op.includes('"c"'))).toBe(true);
    expect(sent('review').some((op) => op.includes('"c"'))).toBe(true);
  });

  it('without arguments leaves the playing queue alone and follows what plays', async () => {
    const { engine, manager, controller } = await setup({ playing: { items: tracks('x', 'y'), index: 0 } });
    // Loading the queue during setup already set sources, so only the difference from this count
    // can show a reload by the controller.
    const loadsBefore = engine.calls.filter((call) => call.startsWith('setSources')).length;
    expect(controller.songs).toEqual([]);
    expect(controller.index).toBe(0);
    expect(controller.songId).toBe('x');

    await manager.next();
    await settle();
    expect(engine.calls.filter((call) => call.startsWith('setSources')).length).toBe(loadsBefore);
    expect(controller.songId).toBe('y');
    expect(controller.artistId).toBe('artist-y');
    expect(controller.shareLink).toBe('link:y');
  });

  it('with nothing playing holds no song or artist id and no link', async () => {
    const { controller, sent } = await setup();
    // The fields start as empty strings; null proves that the subscriptions ran and saw an empty
    // player. The link stays empty because the builder is skipped without an item.
    expect(controller.songId).toBeNull();
    expect(controller.artistId).toBeNull();
    expect(controller.shareLink).toBe('');
    expect(sent('insert_review')).toEqual([]);
  });
});

describe('MusicplayerController: its subscriptions', () => {
  it('keeps one set when its init runs again, and reloads the queue of the route', async () => {
    const { controller, manager, handler, engine, linkCalls, sent } = await setup({ args: [tracks('a', 'b', 'c'), 0] });
    await manager.next();
    await settle();
    // Each run loads the route's queue again from index 0, but the subscriptions are assigned with
    // ??= and so are kept, not added to.
    controller.onInit();
    controller.onInit();
    await settle();
    // the queue of the route plays again from its index
    expect(playingItem(engine)?.id).toBe('a');

    let published = 0;
    handler.mediaItem.subscribe(() => published++);
    const counts = () => [linkCalls.length, sent('insert_review').length, sent('review').length];
    const before = counts();
    // Subscribing can deliver the current item at once, so the count is reset to cover only what
    // the next step publishes.
    published = 0;
    await manager.next();
    await settle();
    // one link, one review row and one rate read per published item: no doubled subscription
    expect(published).toBeGreaterThan(0);
    // Compares increases, not totals. If moving on publishes twice, each of the three counts must
    // grow by exactly 2; a doubled subscription would give 4.
    expect(counts().map((count, i) => count - before[i])).toEqual([published, published, published]);
  });

  it('are cancelled when the controller is released with its route', async () => {
    const { get, controller, manager, linkCalls, sent } = await setup({ args: [tracks('a', 'b'), 0] });
    get.navigator.back();
    expect(controller.isClosed).toBe(true);
    const linksBefore = linkCalls.length;
    const rowsBefore = sent('insert_review').length;
    // The manager outlives the controller and still moves on to "b". The song id stays at "a"
    // because closing dropped the subscription that would have updated it.
    await manager.next();
    await settle();
    expect(linkCalls.length).toBe(linksBefore);
    expect(sent('insert_review').length).toBe(rowsBefore);
    expect(controller.songId).toBe('a');
  });
});

describe('MusicplayerController: the share link', () => {
  it('is built from the item with blanks trimmed, except around the artist name', async () => {
    const spaced: QueueItem = {
      id: ' s1 ',
      title: ' Song ',
      artist: ' The Band ',
      artUri: ' http://127.0.0.1/art.png ',
      extras: { url: ' http://127.0.0.1/s1.mp3 ', id: ' art-1 ' },
    };
    const { linkCalls } = await setup({ args: [[spaced], 0] });
    // The last call is taken because an item may be published more than once. The first value
    // comes from the extras' id, not from the item's own id, which is fourth.
    expect(linkCalls.at(-1)).toEqual([
      'art-1',
      ' The Band ',
      'http://127.0.0.1/art.png',
      's1',
      'http://127.0.0.1/s1.mp3',
      'Song',
    ]);
  });

  it('keeps the previous link when a build fails', async () => {
    let fail = false;
    const createLink: SongLinkBuilder = async (...values) => {
      if (fail) throw new Error('link service down');
      return `link:${values[3]}`;
    };
    const { controller, manager } = await setup({ args: [tracks('a', 'b'), 0], createLink });
    expect(controller.shareLink).toBe('link:a');
    // Flipped only after the first link exists, so there is a previous value to keep. The failed
    // build reaches the log and never the assignment.
    fail = true;
    await manager.next();
    await settle();
    expect(controller.shareLink).toBe('link:a');
    expect(logged.lines.some((line) => line.includes('link service down'))).toBe(true);
  });

  it('is what the share action hands to the share sheet', async () => {
    const { controller, share } = await setup({ args: [tracks('a'), 0] });
    await controller.shareSong();
    expect(share.shared).toEqual(['link:a']);
    share.failure = new Error('no share sheet');
    // The rejection is caught inside shareSong, so its callers see a normal completion and only
    // the log tells the difference.
    await expect(controller.shareSong()).resolves.toBeUndefined();
    expect(logged.lines.some((line) => line.includes('no share sheet'))).toBe(true);
  });
});

describe('MusicplayerController: likes, ratings and reviews', () => {
  it('says "Liked" and re-reads the like state only after the like was saved', async () => {
    const { controller, answers, notes, likeChecks, sent } = await setup({ args: [tracks('a'), 0] });
    // Setup already caused checks by creating the review row of "a", so the tests compare with
    // this count and not with zero.
    const checksBefore = likeChecks.length;
    // The refused like makes unwrap throw before the re-read and the message, which is why neither
    // may happen.
    answers.insert_like = { errors: [{ message: 'Uniqueness violation' }] };
    await controller.likeSong('a');
    expect(notes).toEqual([]);
    expect(likeChecks.length).toBe(checksBefore);

    answers.insert_like = defaultAnswers().insert_like;
    await controller.likeSong('a');
    expect(notes).toEqual(['Liked']);
    expect(likeChecks.length).toBe(checksBefore + 1);
    expect(sent('insert_like').at(-1)).toContain('track_id: "a", user_id: "fan-1"');
  });

  it('unlikes without a message and re-reads the like state', async () => {
    const { controller, notes, likeChecks, sent } = await setup({ args: [tracks('a'), 0] });
    const checksBefore = likeChecks.length;
    await controller.Deletelike('a');
    expect(sent('delete_like')).toHaveLength(1);
    expect(notes).toEqual([]);
    expect(likeChecks.length).toBe(checksBefore + 1);
  });

  it('sends nothing and says nothing when nobody is signed in', async () => {
    const { controller, notes, sent } = await setup({ args: [tracks('a'), 0], userId: null });
    // The missing user id throws before the request step is entered, so no operation is built and
    // the message is not reached.
    await controller.likeSong('a');
    await controller.AddReview('a');
    expect(sent('insert_like')).toEqual([]);
    expect(sent('update_review')).toEqual([]);
    expect(notes).toEqual([]);
  });

  // Halves go up to the next star, so 2.5 becomes 3, while 4.49 stays at 4. Zero stays a valid
  // rating and is saved as such.
  it.each([
    [3.5, 4],
    [2.5, 3],
    [0.4, 0],
    [4.49, 4],
    [5, 5],
    [0, 0],
  ])('saves a rating of %p as %p stars with the typed review', async (rating, stars) => {
    const { controller, sent } = await setup({ args: [tracks('a'), 0] });
    controller.setRating(rating);
    controller.reviewText.setText('Great "tune"');
    await controller.AddReview('a');
    // The quotes typed by the user must arrive escaped inside the GraphQL string; unescaped they
    // would end the literal early.
    expect(sent('update_review').at(-1)).toContain(`_set: {rate: ${stars}, review: "Great \\"tune\\""}`);
    expect(roundedRate(rating)).toBe(stars);
  });

  it('re-reads the like state after a saved review, not after a refused one', async () => {
    const { controller, answers, likeChecks } = await setup({ args: [tracks('a'), 0] });
    const checksBefore = likeChecks.length;
    answers.update_review = new Error('network down');
    await controller.AddReview('a');
    expect(likeChecks.length).toBe(checksBefore);
    answers.update_review = defaultAnswers().update_review;
    await controller.AddReview('a');
    expect(likeChecks.length).toBe(checksBefore + 1);
  });

  it('re-reads the like state once the review row exists, and not when its creation fails', async () => {
    const { controller, answers, likeChecks } = await setup({ args: [tracks('a'), 0] });
    const checksBefore = likeChecks.length;
    // Set after setup, whose own row creation succeeded, so only the direct call below meets the
    // refusal.
    answers.insert_review = { errors: [{ message: 'Uniqueness violation' }] };
    await controller.AddReviewone('a');
    expect(likeChecks.length).toBe(checksBefore);
    answers.insert_review = defaultAnswers().insert_review;
    await controller.AddReviewone('a');
    expect(likeChecks.length).toBe(checksBefore + 1);
  });

  // With several rows the first one counts, hence 4 and not 1. The expected 2 in the other cases
  // is the rating set beforehand, left untouched.
  it.each([
    ['a stored rate', { data: { review: [{ rate: 4 }, { rate: 1 }] } }, 4],
    ['no review row', { data: { review: [] } }, 2],
    ['a row without rate', { data: { review: [{ rate: null }] } }, 2],
    ['an error', { errors: [{ message: 'JWTExpired' }] }, 2],
  ])('reads the rating from %s', async (_label, answer, expected) => {
    const { controller, answers } = await setup({ args: [tracks('a'), 0] });
    // A value other than the initial 0, so that a rating wrongly reset would differ from one that
    // was kept.
    controller.setRating(2);
    answers.review = answer;
    await controller.checkReviewCount('a');
    expect(controller.rating).toBe(expected);
  });

  it('starts every controller at a rating of 0 and follows the stored rate of the new item', async () => {
    const { controller, answers, manager } = await setup({ args: [tracks('a', 'b'), 0] });
    expect(controller.rating).toBe(0);
    // The default answer has no review rows, so the rating was still 0. The new answer must be in
    // place before moving on, since the item change triggers the read.
    answers.review = { data: { review: [{ rate: 3 }] } };
    await manager.next();
    await settle();
    expect(controller.rating).toBe(3);
  });
});

// Only a number counts as a rate: the text "5" reads as null, and so does an answer that lacks the
// rows, the data or everything.
describe('storedRate', () => {
  it.each([
    [{ data: { review: [{ rate: 5 }] } }, 5],
    [{ data: { review: [{ rate: '5' }] } }, null],
    [{ data: {} }, null],
    [{}, null],
    [null, null],
  ])('reads %j as %p', (answer, expected) => {
    expect(storedRate(answer)).toBe(expected);
  });
});
