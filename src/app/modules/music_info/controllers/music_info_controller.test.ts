/*
 * Runs the NFT detail controller against a scripted backend, a fake share sheet and recorded
 * notices, so outcomes are read from its fields, the request texts sent, the log lines and the
 * messages shown. Each test first scripts answers, then creates the controller and runs its
 * onInit, because loading starts there. Holding an answer back exposes the state between a request
 * and its reply; refusing one exercises the error paths. The first group covers loading, the
 * second likes, reviews and sharing; the wallet flows are not exercised here.
 */
import { detailRow, NftBackend, nftRow } from '@/app/modules/music_info/testing/nft_fixtures';
import { captureLog, data, settle } from '@/hasura/testing/scripted_graphql';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeShare } from '@/platform/share/fake';

import { MusicInfoController, type MusicInfoDeps } from './music_info_controller';

/**
 * Failed loads are caught inside onInit and only logged, so the captured lines are the way to see
 * that one happened.
 */
const logs = captureLog();

/**
 * These four are replaced before each test; the controllers built below write into them through
 * their dependencies.
 */
let backend: NftBackend;
let notes: string[];
let share: FakeShare;
let links: string[];

/**
 * Builds the controller without loading anything. Overrides are spread last, so a test can replace
 * a single dependency and keep the rest; the signed-in user is "fan-1" unless replaced.
 */
function controller(overrides: Partial<MusicInfoDeps> = {}): MusicInfoController {
  return new MusicInfoController({
    get: testLayer().get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-1', getIdToken: () => Promise.resolve('t') },
    args: ['nft-1', false],
    createLink: async (id) => {
      // Recording the id lets a test check both which NFT the link was built for and how many
      // times it was asked for.
      links.push(id);
      return `https://links.test/NFT?ID=${id}`;
    },
    share,
    notify: (message) => notes.push(message),
    ...overrides,
  });
}

async function opened(overrides: Partial<MusicInfoDeps> = {}): Promise<MusicInfoController> {
  const page = controller(overrides);
  await page.onInit();
  // onInit waits only for the like and rating counts. The NFT, link and like check run on their
  // own, and the recommendations start only after the NFT has arrived, so the pending work has to
  // settle before fields are read.
  await settle();
  return page;
}

beforeEach(() => {
  backend = new NftBackend();
  notes = [];
  share = new FakeShare();
  links = [];
});

describe('MusicInfoController loads', () => {
  it('reads its route arguments and loads the NFT, its genres, likes, rating, like check and link', async () => {
    const page = await opened({ args: ['nft-1', true] });
    expect(page.nftId).toBe('nft-1');
    expect(page.relistAllowed).toBe(true);
    expect(page.isLoading).toBe(false);
    expect(page.record?.name).toBe('Lofi Gem');
    expect(page.record?.tokenId).toBe(11);
    expect(page.genres).toEqual(['Pop', 'Rock']);
    expect(page.quotedGenres).toEqual(['"Pop"', '"Rock"']);
    // The genres are quoted before they enter the query, so the request text shows the quoted
    // names inside the list.
    expect(backend.texts('recommended')[0]).toContain('_has_keys_any: ["Pop", "Rock"]');
    expect(page.likeCount).toBe(4);
    expect(page.rating).toBe(3);
    expect(page.isLiked).toBe(false);
    expect(backend.texts('liked')[0]).toContain('user_id: {_eq: "fan-1"}');
    expect(page.shareLink).toBe('https://links.test/NFT?ID=nft-1');
    expect(links).toEqual(['nft-1']);
  });

  it('shows 0 likes and no lit star before the count arrives, and keeps no star for an NFT without reviews', async () => {
    backend.hold('counts');
    backend.answers.counts = () =>
      data({
        nft_like_aggregate: { aggregate: { count: 0 } },
        nft_review_aggregate: { aggregate: { avg: { rate: null } } },
      });
    const page = controller();
    // Not awaited here: onInit waits for the counts, which are held, so awaiting it before the
    // release would never finish.
    const init = page.onInit();
    await settle();
    expect([page.likeCount, page.rating]).toEqual([0, 0]);
    backend.release('counts');
    await init;
    // The second look runs through the loaded answer: a count of 0 is kept as it is, and a null
    // average falls back to 0 stars.
    expect([page.likeCount, page.rating]).toEqual([0, 0]);
  });

  it('builds one queue item per recommendation, "null" standing for absent values', async () => {
    // The second row has only an id and a genre, so name, thumbnail, track and owner all take the
    // text "null". The queue item's own id is the NFT's, while the id in extras is the owner's.
    backend.answers.recommended = () => data({ nft_collection: [nftRow(1), { id: 'nft-9', genre: ['Pop'] }] });
    const page = await opened();
    expect(page.isRecommendationLoading).toBe(false);
    expect(page.recommendedItems).toEqual([
      {
        id: 'nft-1',
        title: 'Beat 1',
        album: 'Beat 1',
        artist: 'Beat 1',
        artUri: 'http://127.0.0.1/nft-1.png',
        playable: true,
        extras: { url: 'http://127.0.0.1/nft-1.wav', id: 'artist-1' },
      },
      {
        id: 'nft-9',
        title: 'null',
        album: 'null',
        artist: 'null',
        artUri: 'null',
        playable: true,
        extras: { url: 'null', id: 'null' },
      },
    ]);
  });

  // An empty genre list is a valid list, unlike a null one, so the load succeeds and the
  // recommendations are still requested, with nothing between the brackets.
  it('asks for no genre at all for an NFT with an empty genre list and gets no recommendation', async () => {
    backend.answers.nft = () => data({ nft_collection_by_pk: detailRow({ genre: [] }) });
    backend.answers.recommended = () => data({ nft_collection: [] });
    const page = await opened();
    expect(backend.texts('recommended')[0]).toContain('_has_keys_any: []');
    expect(page.recommended.nftCollection).toEqual([]);
    expect(page.recommendedItems).toEqual([]);
  });

  // All three cases fail inside getSongs before the recommendations are started: the first two by
  // its own checks, the third when the answer is unwrapped. The loading flag then stays on, and
  // onInit logs the failure instead of rejecting.
  it.each([
    ['an id that matches no NFT', () => data({ nft_collection_by_pk: null })],
    ['an NFT without a genre list', () => data({ nft_collection_by_pk: detailRow({ genre: null }) })],
    ['a refused query', () => ({ errors: [{ message: 'boom' }] })],
  ])('keeps the loader on after %s and asks for no recommendation', async (_label, answer) => {
    backend.answers.nft = answer;
    const page = await opened();
    expect(page.isLoading).toBe(true);
    expect(backend.texts('recommended')).toEqual([]);
    expect(logs.lines.some((line) => line.includes('loading the NFT failed'))).toBe(true);
  });

  // Ownership is the record's owner compared with the signed-in "fan-1"; the route argument only
  // decides whether relisting is allowed. The cases vary both, so mixing the two up would fail one
  // of them.
  it.each([
    ['the owner, opened from the Market', 'fan-1', false, true],
    ['the owner, opened from the collection', 'fan-1', true, true],
    ['somebody else', 'artist-1', true, false],
  ])('sets the owner flag for %s from the NFT, whatever the route says', async (_label, owner, relist, isOwner) => {
    backend.answers.nft = () => data({ nft_collection_by_pk: detailRow({ owned_by: owner }) });
    const page = await opened({ args: ['nft-1', relist] });
    expect(page.isOwner).toBe(isOwner);
    expect(page.relistAllowed).toBe(relist);
  });

  it('reads a non-empty like list as liked', async () => {
    backend.answers.liked = () => data({ nft_like: [{ user_id: 'fan-1', id: 'l1' }] });
    const page = await opened();
    expect(page.isLiked).toBe(true);
  });
});

describe('MusicInfoController actions', () => {
  // The loaded count is 4, so a like must show 5 and an unlike 3.
  it.each([
    ['like', false, 'like', 5, true, 'NFT Liked'],
    ['unlike', true, 'unlike', 3, false, 'NFT Disliked'],
  ] as const)(
    '%s shows the change at once and keeps it when the backend agrees',
    async (_label, liked, op, count, after, note) => {
      // The like check answers with no likes by default; the unlike case needs a row so that the
      // heart starts lit and toggleLike takes the other branch.
      if (liked) backend.answers.liked = () => data({ nft_like: [{ user_id: 'fan-1', id: 'l1' }] });
      const page = await opened();
      // With the reply held back, the first expectation can only see the change made before the
      // request was answered; the second, after the release, shows that the reply does not count
      // it again.
      backend.hold(op);
      page.toggleLike();
      expect([page.likeCount, page.isLiked]).toEqual([count, after]);
      backend.release(op);
      await settle();
      expect([page.likeCount, page.isLiked]).toEqual([count, after]);
      expect(backend.texts(op)[0]).toContain('nft_id');
      expect(backend.texts(op)[0]).toContain('"nft-1"');
      expect(notes).toEqual([note]);
    },
  );

  // The count moves and then moves back, 4 to 5 to 4 for a like and 4 to 3 to 4 for an unlike, and
  // the backend's error text is shown in place of the success message.
  it.each([
    ['like', false, 'like'],
    ['unlike', true, 'unlike'],
  ] as const)('a refused %s returns to the previous count and heart and shows the error', async (_label, liked, op) => {
    if (liked) backend.answers.liked = () => data({ nft_like: [{ user_id: 'fan-1', id: 'l1' }] });
    const page = await opened();
    backend.refuse(op, 'not allowed');
    page.toggleLike();
    await settle();
    expect([page.likeCount, page.isLiked]).toEqual([4, liked]);
    expect(notes).toEqual(['HasuraRequestError: not allowed']);
  });

  // Fractions are cut off, not rounded: 3.7 is sent as 3. The last text has outer spaces and
  // quotes, which must reach the mutation escaped but untrimmed.
  it.each([
    [4.0, 'Great beat', 4],
    [3.7, '', 3],
    [5, '  spaced  "quoted"  ', 5],
  ])('sends a review of %p stars as its whole-number part with the text as typed (%p)', async (stars, text, sent) => {
    const page = await opened();
    // Set after loading has settled, because the arriving counts write the same rating field and
    // would replace the user's choice.
    page.setRating(stars);
    page.reviewController.setText(text);
    await page.insertRateAndReviewNFT();
    const mutation = backend.texts('review')[0];
    expect(mutation).toContain(`rate: ${sent}`);
    expect(mutation).toContain(`review: ${JSON.stringify(text)}`);
    expect(page.reviewController.text).toBe(text);
    expect(notes).toEqual(['Thanks for your review']);
  });

  // The rating sent here is the loaded 3, as no star was chosen; the refusal's text is the only
  // notice, without the thanks.
  it('shows the error of a refused review', async () => {
    const page = await opened();
    backend.refuse('review', 'duplicate');
    await page.insertRateAndReviewNFT();
    expect(notes).toEqual(['HasuraRequestError: duplicate']);
  });

  it('shares an empty text before the link is built, and the link once it is', async () => {
    // The placeholder is replaced as soon as createLink is called. That happens before onInit
    // returns its promise, so finish already resolves the real link when it is used below.
    let finish: (link: string) => void = () => undefined;
    const page = controller({ createLink: () => new Promise<string>((resolve) => (finish = resolve)) });
    const init = page.onInit();
    await page.shareNft();
    finish('https://links.test/NFT?ID=nft-1');
    await init;
    // onInit does not wait for the link, so its arrival needs this extra turn before the second
    // share.
    await settle();
    await page.shareNft();
    expect(share.shared).toEqual(['', 'https://links.test/NFT?ID=nft-1']);
  });
});
