/** The rules the database holds on what users write, answered as the engine answers any refused write. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { asDbError } from '../db/database.ts';
import { createGraphqlEngine } from './engine.ts';
import { FAN, openTestDatabase, OTHER_FAN, type TestDatabase } from './test_fixture.ts';
import { dataOf, type Run, runner, snapshot } from './test_helpers.ts';

/**
 * Sends mutations through the engine as `FAN` and checks which ones the database's constraints
 * stop. A refused write must name its constraint and leave the rows as they were, while an
 * accepted one must read back as written. The fan request cases skip the engine and insert by
 * plain SQL. `before` fills `fixture` and `run` once, and the reset ahead of each test lets cases
 * reuse the same rows in any order.
 */
let fixture: TestDatabase;
let run: Run;

before(async () => {
  fixture = await openTestDatabase();
  run = runner(createGraphqlEngine(fixture.db), FAN);
});
after(() => fixture.close());
beforeEach(() => fixture.reset());

/**
 * One character per count, so the largest text here, 250,000 plus the mutation around it, stays
 * under the default `maxQueryLength` of 262,144. A longer one would exceed that limit and be
 * refused as `validation-failed` before any constraint was tried.
 */
const big = (n: number) => 'x'.repeat(n);
/**
 * `set` is pasted in as GraphQL input fields, so callers write their own quotes and escapes.
 */
const setUser = (set: string) =>
  `mutation { update_user(where: {id: {_eq: "${FAN}"}}, _set: {${set}}) { affected_rows } }`;

describe('refused writes', () => {
  // Each case holds a name, a mutation and the constraint expected to refuse it. The extreme
  // ratings are the ends of GraphQL's Int range, so they pass as Ints and reach the check. The
  // second NFT review collides with the fixture's `nr2`, already written by `FAN` for `n1`.
  const cases: [string, string, string][] = [
    [
      'a track rating above five',
      'mutation { update_review(where: {id: {_eq: "r1"}}, _set: {rate: 2147483647}) { affected_rows } }',
      'review_rate_check',
    ],
    [
      'a negative track rating',
      'mutation { update_review(where: {id: {_eq: "r1"}}, _set: {rate: -2147483648}) { affected_rows } }',
      'review_rate_check',
    ],
    [
      'an NFT rating above five',
      'mutation { insert_nft_review(objects: {nft_id: "n3", rate: 1000000, review: "x"}) { affected_rows } }',
      'nft_review_rate_check',
    ],
    [
      'a second review of one NFT by one user',
      'mutation { insert_nft_review(objects: {nft_id: "n1", rate: 5, review: "again"}) { affected_rows } }',
      'nft_review_nft_id_user_id_key',
    ],
    ['a name of 200 KB', setUser(`full_name: "${big(200_000)}"`), 'user_full_name_length'],
    ['a handle of 250 KB', setUser(`handle_name: "${big(250_000)}"`), 'user_handle_name_length'],
    ['a bio of 200 KB', setUser(`bio: "${big(200_000)}"`), 'user_bio_length'],
    [
      'a playlist title of 200 KB',
      `mutation { insert_playlist(objects: {title: "${big(200_000)}", user_id: "${FAN}"}) { affected_rows } }`,
      'playlist_title_length',
    ],
    [
      'a review text of 200 KB',
      `mutation { update_review(where: {id: {_eq: "r1"}}, _set: {review: "${big(200_000)}"}) { affected_rows } }`,
      'review_review_length',
    ],
    ['a javascript: picture', setUser('profile_picture: "javascript:alert(1)"'), 'user_profile_picture_check'],
    ['a data: cover', setUser('cover_photo: "data:image/png;base64,AAAA"'), 'user_cover_photo_check'],
    ['a genre nobody knows', setUser('genre: ["pop", "<script>"]'), 'user_genre_check'],
    ['a genre list that is no list', setUser('genre: {pop: true}'), 'user_genre_check'],
    [
      'a self-follow',
      `mutation { insert_follow(objects: {followee_id: "${FAN}"}) { affected_rows } }`,
      'follow_not_self',
    ],
  ];
  for (const [name, text, constraint] of cases) {
    it(name, async () => {
      // Shadows the `before` hook inside this callback; it holds all rows ahead of the write, for
      // the comparison at the end.
      const before = await snapshot(fixture.db);
      const answer = await run(text);
      assert.ok('errors' in answer, JSON.stringify(answer).slice(0, 200));
      const [error] = answer.errors;
      assert.equal(error.extensions.code, 'constraint-violation');
      assert.match(error.message, /^(Check constraint|Uniqueness) violation\. /);
      // The quotes are part of the match, so a longer constraint name that merely contains this
      // one does not pass.
      assert.ok(error.message.includes(`"${constraint}"`), error.message);
      assert.deepEqual(await snapshot(fixture.db), before);
    });
  }
});

describe('accepted writes', () => {
  // `r1` is `FAN`'s own review and starts at rate 4 with the text 'nice', which is why setting
  // only the rate must still read back 'nice'.
  const updateReview = (set: string) =>
    `mutation { update_review(where: {id: {_eq: "r1"}}, _set: {${set}}) { affected_rows } }`;
  const review = `SELECT rate, review FROM review WHERE id = 'r1'`;
  const fan = (columns: string) => `SELECT ${columns} FROM "user" WHERE id = '${FAN}'`;
  // Each write names one row: it must answer that it wrote it, and the row must read back as written.
  const cases: [string, string, string, Record<string, unknown>][] = [
    ['a review without stars', updateReview('rate: 0'), review, { rate: 0, review: 'nice' }],
    ['five stars', updateReview('rate: 5, review: "great"'), review, { rate: 5, review: 'great' }],
    [
      'an https picture',
      setUser('profile_picture: "https://127.0.0.1/me.png", cover_photo: "http://127.0.0.1/c.png"'),
      fan('profile_picture, cover_photo'),
      { profile_picture: 'https://127.0.0.1/me.png', cover_photo: 'http://127.0.0.1/c.png' },
    ],
    ['no picture', setUser('profile_picture: ""'), fan('profile_picture'), { profile_picture: '' }],
    ['known genres', setUser('genre: ["pop", "jazz"]'), fan('genre'), { genre: ['pop', 'jazz'] }],
  ];
  for (const [name, text, read, row] of cases) {
    it(name, async () => {
      // Takes the answer's single root field whatever it is called, as the cases update different
      // tables.
      const [root] = Object.values(dataOf(await run(text))) as [{ affected_rows: number }];
      // An update whose filter matches no row is no error, so the count has to be checked as well.
      assert.equal(root.affected_rows, 1, 'one row written');
      assert.deepEqual(await fixture.db.query(read), [row]);
    });
  }
});

// Only the fan request's payment verification writes these rows; the database still holds its rules.
describe('fan requests', () => {
  const insert = (artist: string, donation: string) =>
    fixture.db.query('INSERT INTO fan_request (artist_id, user_id, donation, request) VALUES ($1, $2, $3, $4)', [
      artist,
      FAN,
      donation,
      'hi',
    ]);
  // The first case pairs a valid donation with a fan, whose `is_artist` is false; the others pair
  // a real artist with a bad donation. Each insert thus breaks one rule only.
  const refused: [string, string, string, string][] = [
    ['to someone who is no artist', OTHER_FAN, '0.1', 'fan_request_artist_check'],
    ['of "-5"', 'u_art1', '-5', 'fan_request_donation_check'],
    ['of nothing', 'u_art1', '0', 'fan_request_donation_check'],
    ['of words', 'u_art1', 'lots', 'fan_request_donation_check'],
  ];
  for (const [name, artist, donation, constraint] of refused) {
    it(`refuses one ${name}`, async () => {
      // An error that `asDbError` does not recognise yields undefined here, which equals no
      // constraint name and fails the test.
      await assert.rejects(insert(artist, donation), (error) => asDbError(error)?.constraint === constraint);
    });
  }
  for (const donation of ['0.05', '5']) {
    it(`accepts one of ${donation} to an artist`, async () => {
      await insert('u_art1', donation);
      const rows = await fixture.db.query('SELECT donation FROM fan_request WHERE user_id = $1 AND artist_id = $2', [
        FAN,
        'u_art1',
      ]);
      // The donation comes back as the string that was sent. The fixture's own request is from
      // another user, so only the new row matches.
      assert.deepEqual(rows, [{ donation }]);
    });
  }
});

describe('handles', () => {
  it('are kept in NFKC form without invisible or control characters', async () => {
    // The doubled backslashes leave the escapes for the GraphQL parser to decode. NFKC turns the
    // full-width letters into 'one', and dropping the four invisible or control characters joins
    // 'fa', 'n' and 'one' into 'fanone'.
    dataOf(await run(setUser('handle_name: "\\u200Bfa\\u00ADn\\u2060ｏｎｅ\\u0007"')));
    const [row] = await fixture.db.query<{ handle_name: string }>(`SELECT handle_name FROM "user" WHERE id = $1`, [
      FAN,
    ]);
    assert.equal(row.handle_name, 'fanone');
  });

  it('that differ only by an invisible character are the same handle', async () => {
    // Without the zero-width space this is 'fantwo', the handle the fixture gives to `OTHER_FAN`.
    const answer = await run(setUser('handle_name: "fan\\u200Btwo"'));
    assert.ok('errors' in answer);
    assert.match(answer.errors[0].message, /^Uniqueness violation\. .*"user_handle_name_key"/);
  });
});
