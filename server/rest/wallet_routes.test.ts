/*
 * Drives the two wallet routes over HTTP, against a test backend on a scratch database: it asks
 * for a challenge, signs it with an ethers wallet and posts the proof. The tests share one
 * database, the same three users and one clock, and they run in order, so a wallet recorded by one
 * test decides which addresses a later one can still ask a challenge for. Refusals are checked
 * twice, by the answer and by comparing database snapshots taken around the refused request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type HDNodeWallet, Wallet } from 'ethers';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { devAccount, FIRST_SPARE_INDEX, OTHER_FAN_INDEX } from '../chain/accounts.ts';
import { loadServerConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openScratchDatabase, type ScratchDatabase } from '../db/test_database.ts';
import { snapshot } from '../graphql/test_helpers.ts';
import { startTestBackend, type TestBackend } from './test_backend.ts';
import { PROOF_TEXTS } from './wallet_routes.ts';

/**
 * These two users start without a wallet, so the first challenge they ask for is answered with a
 * message.
 */
const NEW_FAN = 'fan-new';
const SECOND_FAN = 'fan-second';
/** holds the other fan's development account, as the seed gives it */
const HOLDER = 'fan-holder';
/**
 * Must equal the configured challenge lifetime: the first test compares it with the expiry in the
 * message, and the expiry case moves the clock by it.
 */
const TEN_MINUTES = 10 * 60 * 1000;

describe('proving a wallet with a signed sign-in message', () => {
  let db: ScratchDatabase;
  let backend: TestBackend;
  // The backend reads this variable through a closure, so assigning to it moves the server's time
  // at once. Nothing sets it back, and tests after the expiry case run ten minutes later.
  let clock = Date.parse('2026-12-31T12:00:00.000Z');
  const mine = devAccount(FIRST_SPARE_INDEX);
  const held = devAccount(OTHER_FAN_INDEX);
  // Belongs to no user at first; the "used before" case records it for SECOND_FAN, and later cases
  // ask for it as NEW_FAN.
  const stranger = Wallet.createRandom();
  const settings = loadServerConfig({}).walletProof;

  before(async () => {
    db = await openScratchDatabase();
    // The tables must exist before the users are inserted below.
    await migrate(db);
    backend = await startTestBackend({}, db, () => clock);
    await db.query(
      `INSERT INTO "user" (id, email, full_name, wallet_id) VALUES ($1, 'n@x.test', 'New', NULL),
      ($2, 's@x.test', 'Second', NULL), ($3, 'h@x.test', 'Holder', $4)`,
      [NEW_FAN, SECOND_FAN, HOLDER, held.address],
    );
  });
  after(async () => {
    // The backend stops before the database it uses is closed. The optional calls let the cleanup
    // run even when `before` failed before assigning one of them.
    await backend?.stop();
    await db?.close();
  });

  // Posts as the given user and parses the body by content type: successes come back as JSON
  // objects, refusals as plain text, which the refusal cases compare directly.
  const post = async (path: string, body: unknown, uid: string): Promise<{ status: number; body: unknown }> => {
    const answer = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${unsignedToken(firebasePayload(uid))}` },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    return {
      status: answer.status,
      body: answer.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text,
    };
  };
  // Works for an address that is not yet the user's recorded wallet. For the recorded one the
  // route answers 200 with `wallet_id` and no `message`, so this would return undefined.
  const challenge = async (uid: string, address: string): Promise<string> => {
    const answer = await post('/wallet/challenge', { address }, uid);
    assert.equal(answer.status, 200, JSON.stringify(answer));
    return (answer.body as { message: string }).message;
  };
  const walletOf = async (uid: string): Promise<string | null> =>
    (await db.query<{ wallet_id: string | null }>('SELECT wallet_id FROM "user" WHERE id = $1', [uid]))[0]!.wallet_id;

  test('the challenge is a sign-in message for the address, this app and chain, valid ten minutes', async () => {
    // Sent in lowercase while the expected line holds the checksummed form, which shows that the
    // route normalises the address.
    const message = await challenge(NEW_FAN, mine.address.toLowerCase());
    const lines = message.split('\n');
    assert.deepEqual(lines.slice(0, 8), [
      `${settings.domain} wants you to sign in with your Ethereum account:`,
      mine.address,
      '',
      'Sign in to Tavro to prove that this wallet is yours.',
      '',
      `URI: ${settings.uri}`,
      'Version: 1',
      'Chain ID: 97',
    ]);
    // The nonce is random, so its line is checked by shape; the two dates after it are exact
    // because the clock stands still.
    assert.match(lines[8]!, /^Nonce: [0-9a-f]{32}$/);
    assert.deepEqual(lines.slice(9), [
      `Issued At: ${new Date(clock).toISOString()}`,
      `Expiration Time: ${new Date(clock + TEN_MINUTES).toISOString()}`,
    ]);
    // Address and clock are the same for both challenges, so the nonce is what makes the texts
    // differ.
    assert.notEqual(await challenge(NEW_FAN, mine.address), message, 'each challenge has its own nonce');
  });

  test('a signed challenge records the wallet, checksummed; the recorded wallet is not asked again', async () => {
    const message = await challenge(NEW_FAN, mine.address.toLowerCase());
    const proven = await post('/wallet/prove', { message, signature: await mine.signMessage(message) }, NEW_FAN);
    assert.deepEqual(proven, { status: 200, body: { wallet_id: mine.address } });
    assert.equal(await walletOf(NEW_FAN), mine.address);

    // Taken after the proof, so that the comparison covers just the second request for a
    // challenge.
    const before = await snapshot(db);
    assert.deepEqual(await post('/wallet/challenge', { address: mine.address.toLowerCase() }, NEW_FAN), {
      status: 200,
      body: { wallet_id: mine.address },
    });
    assert.deepEqual(await snapshot(db), before, 'no challenge is issued for the recorded wallet');
  });

  // HOLDER was seeded with this address. The proof has to clear it there and set it on SECOND_FAN,
  // and both rows are read back.
  test('whoever holds the key owns the address: proving it moves it from the account that had it', async () => {
    const message = await challenge(SECOND_FAN, held.address);
    assert.equal(
      (await post('/wallet/prove', { message, signature: await held.signMessage(message) }, SECOND_FAN)).status,
      200,
    );
    assert.equal(await walletOf(SECOND_FAN), held.address);
    assert.equal(await walletOf(HOLDER), null);
  });

  describe('refusals change nothing', () => {
    const signed = async (uid: string, key: HDNodeWallet | Wallet, address = key.address) => {
      const message = await challenge(uid, address);
      return { message, signature: await key.signMessage(message) };
    };
    // Each case holds a name, a preparation, the status and the text. The preparation returns the
    // user and body of the request to be refused. The case of another account signs with a new
    // random wallet, because SECOND_FAN already has `stranger` recorded by then and would get no
    // message for it.
    const cases: Array<[string, () => Promise<{ uid: string; body: unknown }>, number, string]> = [
      [
        'a challenge used before',
        async () => {
          const body = await signed(SECOND_FAN, stranger);
          // This first proof must succeed, so that the repeat of the same body is refused for
          // being spent and for nothing else.
          assert.equal((await post('/wallet/prove', body, SECOND_FAN)).status, 200);
          return { uid: SECOND_FAN, body };
        },
        410,
        PROOF_TEXTS.used,
      ],
      [
        'a challenge past its ten minutes',
        async () => {
          const body = await signed(NEW_FAN, stranger);
          // Lands exactly on the expiry: issued at 12:00:00, expiring at 12:10:00, proven at
          // 12:10:00. The route refuses at equality, so no extra millisecond is needed.
          clock += TEN_MINUTES;
          return { uid: NEW_FAN, body };
        },
        410,
        PROOF_TEXTS.expired,
      ],
      [
        'a challenge signed by another key',
        async () => {
          // Every check before the signature passes here; recovery yields the address of `mine`
          // where the message names `stranger`.
          const message = await challenge(NEW_FAN, stranger.address);
          return { uid: NEW_FAN, body: { message, signature: await mine.signMessage(message) } };
        },
        403,
        PROOF_TEXTS.otherSigner,
      ],
      [
        'a challenge issued to another account',
        async () => ({ uid: NEW_FAN, body: await signed(SECOND_FAN, Wallet.createRandom()) }),
        403,
        PROOF_TEXTS.unknown,
      ],
      [
        'a challenge whose text was changed, though signed as changed',
        async () => {
          // The nonce line stays intact, so the stored challenge is found and the comparison of
          // whole texts refuses it, although the signature fits the changed text.
          const message = (await challenge(NEW_FAN, stranger.address)).replace('Chain ID: 97', 'Chain ID: 1');
          return { uid: NEW_FAN, body: { message, signature: await stranger.signMessage(message) } };
        },
        403,
        PROOF_TEXTS.changed,
      ],
      [
        'a text that is no challenge',
        async () => ({ uid: NEW_FAN, body: { message: 'hello', signature: await stranger.signMessage('hello') } }),
        400,
        PROOF_TEXTS.badMessage,
      ],
      [
        'a signature no key made',
        async () => ({
          uid: NEW_FAN,
          body: { message: await challenge(NEW_FAN, stranger.address), signature: `0x${'00'.repeat(65)}` },
        }),
        400,
        PROOF_TEXTS.unreadable,
      ],
    ];
    for (const [name, prepare, status, text] of cases) {
      test(name, async () => {
        const { uid, body } = await prepare();
        // Taken after the preparation, which itself writes challenges and, in the first case, a
        // wallet.
        const before = await snapshot(db);
        assert.deepEqual(await post('/wallet/prove', body, uid), { status, body: text });
        assert.deepEqual(await snapshot(db), before);
      });
    }

    test('an address that is none is refused before any challenge', async () => {
      const before = await snapshot(db);
      // Empty, too short, 40 characters that are not hex digits, and a value that is not a string.
      for (const address of ['', '0x1234', `0x${'g'.repeat(40)}`, 42]) {
        assert.deepEqual(await post('/wallet/challenge', { address }, NEW_FAN), {
          status: 400,
          body: PROOF_TEXTS.badAddress,
        });
      }
      assert.deepEqual(await snapshot(db), before);
    });
  });
});
