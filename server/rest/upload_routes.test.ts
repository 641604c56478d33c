/*
 * Exercises picture uploads over real HTTP: an authorised POST obtains an upload address and a
 * picture link, then a PUT without a bearer token sends the bytes, and the link is fetched to see
 * what was stored. Each group that needs a server starts its own backend with limits small enough
 * to reach quickly and stops it afterwards. Within a group the tests share that backend, so they
 * stay independent by asking for new addresses or using separate user ids. The last group calls
 * the quota object directly with a clock it can move.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { encodePng } from '../static/png.ts';
import type { TestBackend } from './test_backend.ts';
import { startTestBackend } from './test_backend.ts';
import { createUploadQuota } from './upload_quota.ts';

/**
 * The type is "image/jpg", not the standard "image/jpeg"; the tests rely on the server accepting
 * it.
 */
const APP_BODY = JSON.stringify({ name: 'prof-pic', type: 'profile-pic', mimeType: 'image/jpg' });
/**
 * A 4 by 3 picture whose colours differ per pixel and stay in byte range: at most 3 × 60 = 180 and
 * 2 × 80 = 160.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
/**
 * Eleven bytes are enough, because the tests only need the server to take them for a JPEG.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

/**
 * The default time is worked out at each call, so tokens are fresh; passing an earlier time yields
 * an expired one.
 */
const bearer = (uid: string, nowSeconds = Math.floor(Date.now() / 1000)): string =>
  `Bearer ${unsignedToken(firebasePayload(uid, nowSeconds))}`;

interface SignedAnswer {
  data: { upload_url: string; picture_link: string };
}

describe('signed picture uploads', () => {
  let backend: TestBackend;
  before(async () => {
    // A 1024-byte limit lets the oversize cases pass it with very little data.
    backend = await startTestBackend({ uploadMaxBytes: 1024 });
  });
  after(() => backend.stop());

  // Passing null leaves the header out, while leaving the argument out signs in as "fan-1". The
  // raw response is returned so that refusals can be examined as well.
  async function signedUrl(body: string = APP_BODY, authorization: string | null = bearer('fan-1')) {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    if (authorization !== null) headers['Authorization'] = authorization;
    return fetch(`${backend.url}/upload/get-signed-url`, { method: 'POST', headers, body });
  }

  async function newAddress(): Promise<SignedAnswer['data']> {
    const res = await signedUrl();
    // Checked here so that a refused request fails at once, not later as a missing address.
    assert.equal(res.status, 200);
    return ((await res.json()) as SignedAnswer).data;
  }

  // The app's own upload: "image/png" whatever the picture is, with these headers and no bearer token.
  const put = (url: string, body: Buffer, type = 'image/png') =>
    fetch(url, {
      method: 'PUT',
      headers: { Accept: '*/*', 'User-Agent': 'TavroApp/1.0', 'Content-Type': type },
      body: new Uint8Array(body),
    });

  test('the app’s request gets an address on this server; one PUT stores the picture, served at the link', async () => {
    const { upload_url, picture_link } = await newAddress();
    assert.ok(upload_url.startsWith(`${backend.url}/uploads/`), upload_url);
    assert.ok(picture_link.startsWith(`${backend.url}/uploads/`), picture_link);
    assert.equal((await fetch(picture_link)).status, 404, 'nothing is served before the upload');

    assert.equal((await put(upload_url, PNG)).status, 200);
    const served = await fetch(picture_link);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

    // The second PUT sends a different picture, so an overwrite would show in the comparison
    // below.
    const again = await put(upload_url, JPEG);
    assert.equal(again.status, 409);
    assert.equal(await again.text(), 'This upload address has already been used');
    assert.deepEqual(Buffer.from(await (await fetch(picture_link)).arrayBuffer()), PNG, 'the first picture stays');
  });

  test('a picture declared as PNG is served as what it really is', async () => {
    const { upload_url, picture_link } = await newAddress();
    // `put` declares "image/png" by default, so the JPEG type served afterwards can only come from
    // the bytes.
    assert.equal((await put(upload_url, JPEG)).status, 200);
    assert.equal((await fetch(picture_link)).headers.get('content-type'), 'image/jpeg');
  });

  test('two racing PUTs of one address: exactly one is stored', async () => {
    const { upload_url } = await newAddress();
    // Both requests start before either is answered. Sorting makes the result the same whichever
    // wins, and text order equals number order for three-digit statuses.
    const statuses = (await Promise.all([put(upload_url, PNG), put(upload_url, JPEG)])).map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 409]);
  });

  // Each row holds the case name, body, Authorization header (null for none), expected status and
  // expected text. Except in the token cases the token is valid, so the refusal comes from the
  // body.
  const requestRefusals: Array<[string, string, string | null, number, RegExp]> = [
    ['no token', APP_BODY, null, 401, /^Missing 'Authorization'/],
    ['an empty bearer', APP_BODY, 'Bearer ', 401, /^Missing 'Authorization'/],
    ['an expired token', APP_BODY, bearer('fan-1', Math.floor(Date.now() / 1000) - 7200), 401, /JWTExpired$/],
    [
      'a token of another project',
      APP_BODY,
      `Bearer ${unsignedToken({ ...firebasePayload('fan-1'), aud: 'demo-other' })}`,
      401,
      /JWTNotInAudience$/,
    ],
    ['a body that is not JSON', '{"mimeType":', bearer('fan-1'), 400, /^Body must be a JSON object$/],
    ['a JSON list', '["image/png"]', bearer('fan-1'), 400, /^Body must be a JSON object$/],
    ['no mimeType', '{"name":"prof-pic"}', bearer('fan-1'), 400, /^"mimeType" is required$/],
    ['a type that is no picture', '{"mimeType":"text/html"}', bearer('fan-1'), 400, /^"mimeType" must be one of/],
    ['a name that is no text', '{"mimeType":"image/png","name":5}', bearer('fan-1'), 400, /^"name" must be a text/],
    [
      'a huge body',
      JSON.stringify({ mimeType: 'image/png', pad: 'x'.repeat(20000) }),
      bearer('fan-1'),
      413,
      /too large/,
    ],
  ];
  // One test per row, so a failure names its case and does not hide the others.
  for (const [name, body, authorization, status, text] of requestRefusals) {
    test(`the address request refuses ${name}`, async () => {
      const res = await signedUrl(body, authorization);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
      assert.match(await res.text(), text);
    });
  }

  // The bad PUTs in the table hit one address in turn, apart from the row with a foreign object
  // id. That lets the last two assertions show that no refusal stored anything or used the address
  // up.
  test('the upload refuses bad addresses, types, sizes and bytes, and stores nothing', async () => {
    const { upload_url, picture_link } = await newAddress();
    const other = await newAddress();
    const url = new URL(upload_url);
    // Keeps the path of the first address and swaps only the token, so the token alone decides the
    // answer.
    const withToken = (token: string) => `${url.origin}${url.pathname}?token=${encodeURIComponent(token)}`;
    // A properly signed token, but issued for another address: it shows that a signature is tied
    // to its own object.
    const otherToken = new URL(other.upload_url).searchParams.get('token') ?? '';
    // The token is two parts joined by a dot. The altered case below changes only the first
    // character of the signature, picking "B" when it is already "A", so the result always
    // differs: "Axy" becomes "Bxy" and "Qxy" becomes "Axy".
    const [body = '', signature = ''] = (url.searchParams.get('token') ?? '').split('.');
    // In the foreign id, `%2F` keeps the slash encoded, so the URL parser does not resolve the
    // ".." away and the server really receives it. The oversize row adds 2048 bytes, which exceed
    // the 1024-byte limit even without the picture.
    const cases: Array<[string, string, Buffer, string, number, RegExp]> = [
      ['no token', `${url.origin}${url.pathname}`, PNG, 'image/png', 403, /not valid/],
      ['the token of another address', withToken(otherToken), PNG, 'image/png', 403, /not valid/],
      [
        'a changed signature',
        withToken(`${body}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`),
        PNG,
        'image/png',
        403,
        /not valid/,
      ],
      ['an object id that is not ours', `${url.origin}/uploads/..%2Fsecret?token=x`, PNG, 'image/png', 404, /No such/],
      ['a text type', upload_url, PNG, 'text/html', 415, /^Content-Type must be one of/],
      ['no bytes', upload_url, Buffer.alloc(0), 'image/png', 400, /empty/],
      [
        'bytes that are no picture',
        upload_url,
        Buffer.from('<script>alert(1)</script>'),
        'image/png',
        415,
        /not a PNG/,
      ],
      ['too many bytes', upload_url, Buffer.concat([PNG, Buffer.alloc(2048)]), 'image/png', 413, /too large/],
    ];
    for (const [name, target, bytes, type, status, text] of cases) {
      const res = await put(target, bytes, type);
      // The case name is the message, since all rows share one test.
      assert.equal(res.status, status, name);
      assert.match(await res.text(), text, name);
    }
    assert.equal((await fetch(picture_link)).status, 404);
    assert.equal((await put(upload_url, PNG)).status, 200, 'the address still works after the refusals');
  });

  // `fetch` with a byte array declares its length, so this uses `node:http`, which sends chunks
  // when no length is given. The server can then only learn the size by counting: the picture plus
  // two 512-byte chunks already exceed 1024, about 10 ms in.
  test('an upload streamed without a declared length is cut off once it passes the limit', async () => {
    const { upload_url, picture_link } = await newAddress();
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(upload_url, { method: 'PUT', headers: { 'Content-Type': 'image/png' } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Resolves when the answer is complete, even if the request is still being sent.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      // A connection reset after the answer is harmless, because rejecting a settled promise does
      // nothing; one before the answer fails the test.
      req.on('error', reject);
      req.write(PNG);
      // Keeps sending well past the limit, as a client that ignores it would.
      const timer = setInterval(() => req.write(Buffer.alloc(512)), 5);
      // Without this the timer would go on writing to a closed request and keep the process alive.
      req.on('close', () => clearInterval(timer));
      // If the server never cuts the upload off, ending it after half a second lets it answer, so
      // the test fails on the status instead of hanging.
      setTimeout(() => {
        clearInterval(timer);
        req.end();
      }, 500);
    });
    assert.equal(answer.status, 413);
    assert.match(answer.text, /too large/);
    assert.equal((await fetch(picture_link)).status, 404);
  });

  // No token is sent, yet the answer is 405 and not 401: the router picks the method before any
  // handler looks at the authorization.
  test('a wrong method on a known path says which methods it takes', async () => {
    const res = await fetch(`${backend.url}/upload/get-signed-url`);
    assert.equal(res.status, 405);
    assert.equal(res.headers.get('allow'), 'POST');
  });
});

describe('an upload address expires', () => {
  let backend: TestBackend;
  before(async () => {
    // The shortest whole-second lifetime, to keep the wait below brief.
    backend = await startTestBackend({ uploadUrlTtlSeconds: 1 });
  });
  after(() => backend.stop());

  test('a PUT after the expiry is refused', async () => {
    const res = await fetch(`${backend.url}/upload/get-signed-url`, {
      method: 'POST',
      headers: { Authorization: bearer('fan-1') },
      body: APP_BODY,
    });
    const { upload_url } = ((await res.json()) as SignedAnswer).data;
    // More than a second past the one-second lifetime, so a time rounded to whole seconds would
    // not matter.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const late = await fetch(upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(PNG),
    });
    assert.equal(late.status, 403);
    // The text differs from the "not valid" of a bad token, which tells the expiry check apart
    // from the signature check.
    assert.equal(await late.text(), 'Upload address has expired');
  });
});

describe('a daily upload quota per user', () => {
  let backend: TestBackend;
  before(async () => {
    // The usage is counted in this backend's memory, so these low limits cannot affect the other
    // groups.
    backend = await startTestBackend({ uploadsPerDay: 3, uploadBytesPerDay: 4096 });
  });
  after(() => backend.stop());

  const address = async (uid: string) =>
    fetch(`${backend.url}/upload/get-signed-url`, {
      method: 'POST',
      headers: { Authorization: bearer(uid) },
      body: APP_BODY,
    });
  // Returns the status of the first step that fails, so a 429 may come from the address request or
  // from the PUT.
  const upload = async (uid: string, body: Buffer) => {
    const res = await address(uid);
    if (res.status !== 200) return res.status;
    const { upload_url } = ((await res.json()) as SignedAnswer).data;
    const stored = await fetch(upload_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array(body),
    });
    return stored.status;
  };

  test('answers 429 past the count of a day, for that user only', async () => {
    const statuses = [];
    // Uploads run one after another, which fixes the order of the statuses: the first three use up
    // the count of 3, and the fourth and fifth are refused.
    for (let i = 0; i < 5; i++) statuses.push(await upload('quota-count', PNG));
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    // Another user still has a full quota on the same server.
    assert.equal(await upload('quota-other', PNG), 200);
  });

  test('answers 429 past the bytes of a day', async () => {
    // Padding brings each upload above 1500 bytes while it still passes as a PNG. Two fit within
    // 4096, but a third would make more than 4500. The count limit of 3 would still allow that
    // third one, so the refusal is due to bytes.
    const big = Buffer.concat([PNG, Buffer.alloc(1500)]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await upload('quota-bytes', big));
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('the upload quota itself', () => {
  test('starts afresh each day', () => {
    // A minute before midnight UTC. The quota reads this variable through the function passed to
    // it, so assigning a new time moves its clock.
    let now = Date.parse('2026-01-01T23:59:00Z');
    const quota = createUploadQuota({ uploadsPerDay: 1, bytesPerDay: 100 }, () => now);
    assert.equal(quota.take('u', 10), true);
    assert.equal(quota.canStart('u'), false);
    // Refused by the count alone, since 10 + 10 bytes are well within 100.
    assert.equal(quota.take('u', 10), false);
    // Only 61 seconds later, but on the next UTC date: the quota follows calendar days, not a
    // rolling 24 hours.
    now = Date.parse('2026-01-02T00:00:01Z');
    assert.equal(quota.canStart('u'), true);
    assert.equal(quota.take('u', 101), false, 'nor may one upload exceed the bytes of a day');
    // Passes only because the refused 101 bytes counted nothing, neither as bytes nor as the one
    // upload of the day. Exactly 100 is allowed, as the limit itself is included.
    assert.equal(quota.take('u', 100), true);
  });
});
