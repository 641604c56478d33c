/**
 * The app's own reads and writes from many clients, first alone and then while another client sends
 * the over-limit requests that once stalled everyone: the normal requests keep being answered and
 * nothing written is lost. Bounded in count, loopback only. It prints the normal requests' p50/p99
 * before and during; no assertion is made on speed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AllMutaion } from '../src/hasura/all_mutaion.ts';
import { AllQuery } from '../src/hasura/all_query.ts';
import { firebasePayload, unsignedToken } from './auth/test_tokens.ts';
import type { ScratchDatabase } from './db/test_database.ts';
import { startSeededBackend, type TestBackend } from './rest/test_backend.ts';
import { ARTISTS, DEMO_FAN, OTHER_FAN, TRACKS } from './seed/catalogue.ts';

/**
 * Each phase sends 24 × 15 = 360 normal requests, with at most 24 of them open at a time.
 */
const CLIENTS = 24;
/**
 * A multiple of five gives each kind of request an equal share: 15 is three rounds, so a client
 * writes three playlists per phase and all clients together 72.
 */
const REQUESTS_PER_CLIENT = 15;
/**
 * With five hostile texts, 12 rounds make 60 requests, sent one after another.
 */
const HOSTILE_ROUNDS = 12;

/**
 * The texts are costly in different ways while staying short enough to be read. The first has
 * about 19,960 tokens, just under the default maxTokens of 20,000, but 9,980 fields against a
 * limit of 500. The second is small until its fragments are spread: ten spreads of L2, each with
 * ten of L3, give 821 fields. The third nests few fields but reads lists inside lists, and the
 * fourth makes a regular expression backtrack.
 */
const hostileTexts: readonly string[] = [
  `query { ${'genre { genre } '.repeat(4990)}}`,
  [
    'query { track { ...L1 } }',
    ...[1, 2].map(
      (level) =>
        `fragment L${level} on track { ${Array.from({ length: 10 }, (_, i) => `x${i}: user { tracks { ...L${level + 1} } }`).join(' ')} }`,
    ),
    'fragment L3 on track { id title url thumbnail genre created_at }',
  ].join('\n'),
  'query { review { track { reviews { track { reviews { track { reviews { review } } } } } } } }',
  'query { user(where: {bio: {_iregex: "(a*)*\\\\1!"}}) { id } }',
  // 64 KB of aliased fields: the size of the one query that once pushed everyone's p99 to seconds.
  `query { ${Array.from({ length: 3000 }, (_, i) => `f${i}: track { id }`).join(' ')} }`.slice(0, 64 * 1024 - 2) + ' }',
];

/**
 * The time covers the whole round trip, including reading the JSON body.
 */
interface Sample {
  readonly ms: number;
  readonly ok: boolean;
}

/**
 * Takes the value at index p/100 × length, rounded down: for 360 samples p99 is index 356 and p50
 * index 180. The minimum keeps p = 100 inside the array. Sorting works on a copy so the caller's
 * order survives, and needs the comparator because the default order compares numbers as text. An
 * empty list gives undefined.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

describe('load with a hostile client', () => {
  let db: ScratchDatabase;
  let backend: TestBackend;
  let stop: () => Promise<void>;
  before(async () => {
    ({ db, backend, stop } = await startSeededBackend());
  });
  after(() => stop());

  const post = async (user: string, query: string): Promise<{ data?: unknown; errors?: { message: string }[] }> => {
    const res = await fetch(`${backend.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${unsignedToken(firebasePayload(user))}` },
      body: JSON.stringify({ query, variables: null }),
    });
    // The engine's refusals also come with status 200, so this catches only transport trouble;
    // callers must look at errors themselves.
    assert.equal(res.status, 200);
    return (await res.json()) as { data?: unknown; errors?: { message: string }[] };
  };

  // The 24 clients share these two accounts, even numbers taking the first and odd ones the
  // second.
  const users = [DEMO_FAN.id, OTHER_FAN.id];
  const artist = ARTISTS[0].id;
  const track = TRACKS[0].id;
  // Filled by the clients of both phases and checked once at the end.
  const written: { user: string; title: string }[] = [];

  /** One client's share of the app's mix: mostly reads, one playlist written in five requests. */
  const client = async (phase: string, n: number): Promise<Sample[]> => {
    const user = users[n % users.length];
    const samples: Sample[] = [];
    for (let i = 0; i < REQUESTS_PER_CLIENT; i++) {
      let text: string;
      let title: string | undefined;
      // Steps 0 to 3 read and step 4 writes, so the writes fall on i = 4, 9 and 14.
      switch (i % 5) {
        case 0:
          text = AllQuery.getArtistInfo(artist, user);
          break;
        case 1:
          text = AllQuery.SearchSongQuery('a', [], false, '');
          break;
        case 2:
          text = AllQuery.getPlaylist(user);
          break;
        case 3:
          text = AllQuery.LikeSongCheck(track, user);
          break;
        default:
          // Phase, client and step make the title unique, as in "during-3-9", so a lost playlist
          // cannot be masked by another of the same name.
          title = `${phase}-${n}-${i}`;
          text = AllMutaion.createPlaylist(user, title);
      }
      // Started after the text is built, so building it does not count as waiting.
      const started = performance.now();
      const answer = await post(user, text);
      samples.push({ ms: performance.now() - started, ok: answer.errors === undefined });
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      // Recorded only once the server has confirmed the write, since only confirmed writes are
      // owed to the user.
      if (title !== undefined) written.push({ user, title });
    }
    return samples;
  };

  const phase = async (name: string): Promise<number[]> => {
    // The clients run side by side, but each waits for its answer before sending again, so a slow
    // server lowers the load instead of piling it up.
    const results = await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(name, n)));
    const samples = results.flat();
    assert.ok(samples.every((s) => s.ok));
    return samples.map((s) => s.ms);
  };

  // Before the limits a single hostile request held the database for tens of seconds.
  const bound = { timeout: 120_000 };
  it(
    'normal requests keep being answered while the hostile ones are refused, and no write is lost',
    bound,
    async () => {
      // Must finish before the hostile client starts, or the baseline would already include its
      // effect.
      const alone = await phase('alone');

      let hostileRefused = 0;
      let hostileDone = false;
      // Called at once but not awaited here, so its requests overlap with the next phase. It posts
      // as the first user, who is also one of the normal users.
      const hostile = (async () => {
        for (let round = 0; round < HOSTILE_ROUNDS; round++) {
          for (const text of hostileTexts) {
            const answer = await post(users[0], text);
            assert.ok(answer.errors !== undefined, `a hostile request was answered with data: ${text.slice(0, 80)}`);
            hostileRefused += 1;
          }
        }
        hostileDone = true;
      })();
      const during = await phase('during');
      // The normal phase may end first. Awaiting the promise lets the remaining rounds finish and
      // brings a failed assertion from inside the loop into this test.
      await hostile;
      assert.ok(hostileDone);
      assert.equal(hostileRefused, HOSTILE_ROUNDS * hostileTexts.length);

      for (const user of users) {
        // Read back after both phases, so it covers 12 clients × 3 playlists × 2 phases = 72
        // titles for each user.
        const answer = await post(user, AllQuery.getPlaylist(user));
        const titles = new Set(((answer.data as { playlist: { title: string }[] }).playlist ?? []).map((p) => p.title));
        for (const w of written.filter((x) => x.user === user)) assert.ok(titles.has(w.title), `${w.title} was kept`);
      }

      const report = (label: string, ms: number[]) =>
        `${label}: ${ms.length} requests, p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms`;
      console.log(`load (${db.kind}): ${report('alone', alone)}; ${report('with a hostile client', during)}`);
    },
  );
});
