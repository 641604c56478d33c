/*
 * Pins how environment settings become the server's configuration: the local defaults, the
 * overrides, and the values that must stop the load with an error. Each test hands the loader
 * small literal objects instead of `process.env` and inspects the section it is about. A changed
 * default fails here first, which matters because the app has matching local settings of its own.
 * No state is shared between the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadServerConfig } from './config.ts';

test('defaults point at the local stack and match the app’s settings', () => {
  const config = loadServerConfig({});
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.port, 8787);
  assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8787');
  assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
  assert.equal(config.firebaseProjectId, 'demo-tavro');
  assert.equal(config.claimsNamespace, 'https://hasura.io/jwt/claims');
  assert.equal(config.authEmulatorHost, undefined, 'real verification unless the emulator is named');
  assert.equal(config.databaseUrl, undefined);
  assert.equal(config.introspection, false, 'the schema is closed unless a setting opens it');
  assert.equal(loadServerConfig({ GRAPHQL_INTROSPECTION: 'true' }).introspection, true);
  // The setting is given in MB but held in bytes: 64 × 1024 × 1024 = 67,108,864. Zero is a valid
  // size that disables the cache, whereas a negative one is refused.
  assert.deepEqual(config.caches.answers, { entries: 10_000, bytes: 64 * 1024 * 1024 });
  assert.equal(
    loadServerConfig({ GRAPHQL_ANSWER_CACHE_MB: '0' }).caches.answers.bytes,
    0,
    '0 turns the answer cache off',
  );
  // Entry count and byte limit are set separately: changing the count to 7 must leave the limit at
  // its default of 4 MB.
  assert.deepEqual(loadServerConfig({ DB_PREPARED_STATEMENTS_ENTRIES: '7' }).databaseMemory.preparedStatements, {
    entries: 7,
    bytes: 4 * 1024 * 1024,
  });
  // The pattern requires the error to name the setting, so whoever starts the server can tell
  // which value to correct.
  assert.throws(() => loadServerConfig({ GRAPHQL_PLAN_CACHE_MB: '-1' }), /GRAPHQL_PLAN_CACHE_MB/);
});

test('without a configured secret each start signs with a fresh random one', () => {
  // Two loads are needed to tell a random secret from a fixed one. The consequence of a fresh
  // 32-byte secret is that whatever was signed with it no longer verifies after a restart, unless
  // a secret is configured.
  const a = loadServerConfig({}).uploadSecret;
  const b = loadServerConfig({}).uploadSecret;
  assert.equal(a.length, 32);
  assert.notDeepEqual(a, b);
  // A configured secret is used as the bytes of its text, not decoded or hashed, so its length is
  // whatever was given: 21 bytes here.
  assert.deepEqual(
    loadServerConfig({ UPLOAD_SIGNING_SECRET: 'sixteen-or-more-chars' }).uploadSecret,
    Buffer.from('sixteen-or-more-chars'),
  );
});

test('reads the environment and refuses values it cannot use', () => {
  // Two inputs are untidy on purpose: the base URL loses its trailing slash, and the blank entry
  // after the comma in `CORS_ORIGINS` must not become an origin. The explicit origin list also
  // replaces the pair otherwise built from `WEB_PORT`.
  const config = loadServerConfig({
    BACKEND_PORT: '9000',
    WEB_PORT: '19006',
    PUBLIC_BASE_URL: 'https://api.example.test/',
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    CORS_ORIGINS: 'https://app.example.test, ',
  });
  assert.equal(config.port, 9000);
  assert.equal(config.publicBaseUrl, 'https://api.example.test');
  assert.equal(config.authEmulatorHost, '127.0.0.1:9099');
  assert.deepEqual(config.corsOrigins, ['https://app.example.test']);
  assert.deepEqual(loadServerConfig({ WEB_PORT: '19006' }).corsOrigins, [
    'http://127.0.0.1:19006',
    'http://localhost:19006',
  ]);

  // One bad setting per object, so a case that fails to throw points at one rule. 70000 is a
  // well-formed number but lies above the highest TCP port, 65535.
  for (const env of [
    { BACKEND_PORT: 'eighty' },
    { BACKEND_PORT: '70000' },
    { UPLOAD_MAX_BYTES: '-1' },
    { UPLOAD_SIGNING_SECRET: 'short' },
    { GRAPHQL_INTROSPECTION: 'maybe' },
    { STATEMENT_TIMEOUT_MS: '0' },
    { GRAPHQL_ANSWER_CACHE_MB: '-1' },
    { GRAPHQL_ANSWER_CACHE_MB: 'lots' },
  ]) {
    assert.throws(() => loadServerConfig(env), Error, JSON.stringify(env));
  }
});

test('the chat settings match the app’s local keys, and the secret key comes only from the environment', () => {
  const local = loadServerConfig({}).pubnub;
  // The strict comparison covers the whole object: a new field fails the test until it is added
  // here, and `secretKey` must be present even though it is undefined.
  assert.deepEqual(local, {
    publishKey: 'demo-pub',
    subscribeKey: 'demo-sub',
    secretKey: undefined,
    origin: '127.0.0.1:8790',
    ssl: false,
    tokenTtlMinutes: 60,
  });
  const real = loadServerConfig({
    PUBNUB_PUBLISH_KEY: 'pub-c-1',
    PUBNUB_SUBSCRIBE_KEY: 'sub-c-1',
    PUBNUB_SECRET_KEY: 'sec-c-1',
    PUBNUB_ORIGIN: 'ps.pndsn.com',
    PUBNUB_SSL: 'true',
    PUBNUB_TOKEN_TTL_MINUTES: '1440',
  }).pubnub;
  assert.deepEqual(real, {
    publishKey: 'pub-c-1',
    subscribeKey: 'sub-c-1',
    secretKey: 'sec-c-1',
    origin: 'ps.pndsn.com',
    ssl: true,
    tokenTtlMinutes: 1440,
  });
  // The lifetime is in minutes and bounded at both ends: 43201 is one more than 30 days (30 × 1440
  // = 43200).
  for (const ttl of ['0', '43201', 'an hour']) {
    assert.throws(() => loadServerConfig({ PUBNUB_TOKEN_TTL_MINUTES: ttl }), Error, ttl);
  }
});

test('chain settings: the local chain by default, a public chain from the environment', () => {
  const local = loadServerConfig({}).chain;
  assert.equal(local.rpcUrl, 'http://127.0.0.1:8545');
  assert.equal(local.chainId, 97);
  assert.equal(local.treasuryKey, undefined, 'no key unless the environment gives one');
  assert.equal(local.receiptTimeoutMs, 60_000);
  assert.equal(local.pendingWaitsPerUser, 3);

  // A key is "0x" and 64 hex digits, that is 32 bytes; the three-digit "0xabc" below is refused
  // when the settings load, before a wallet is built from it.
  const key = `0x${'1'.repeat(64)}`;
  const publicChain = loadServerConfig({
    CHAIN_RPC_URL: 'https://bsc-testnet.example.test',
    PAYMENT_SPLIT_CONTRACT: `0x${'a'.repeat(40)}`,
    NFT_CONTRACT: `0x${'b'.repeat(40)}`,
    REWARD_TOKEN_CONTRACT: `0x${'c'.repeat(40)}`,
    CHAIN_TREASURY_KEY: key,
    CHAIN_RECEIPT_TIMEOUT_MS: '90000',
  }).chain;
  assert.equal(publicChain.rpcUrl, 'https://bsc-testnet.example.test');
  assert.equal(publicChain.nftAddress, `0x${'b'.repeat(40)}`);
  assert.equal(publicChain.treasuryKey, key);
  assert.equal(publicChain.receiptTimeoutMs, 90_000);

  // Zero pending waits is refused rather than read as "no limit" or "off", unlike the zero cache
  // size above.
  for (const env of [
    { NFT_CONTRACT: '0x1234' },
    { PAYMENT_SPLIT_CONTRACT: 'not-an-address' },
    { CHAIN_TREASURY_KEY: '0xabc' },
    { LOCAL_BNB_USD_RATE: '-5' },
    { MEDIA_SIGNING_SECRET: 'short' },
    { CHAIN_PENDING_WAITS_PER_USER: '0' },
  ]) {
    assert.throws(() => loadServerConfig(env), Error, JSON.stringify(env));
  }
});

test('the wallet sign-in message names the web app and lives at most ten minutes', () => {
  assert.deepEqual(loadServerConfig({}).walletProof, {
    domain: '127.0.0.1:8081',
    uri: 'http://127.0.0.1:8081',
    challengeTtlSeconds: 600,
  });
  assert.deepEqual(
    loadServerConfig({ WALLET_PROOF_DOMAIN: 'app.example.test', WALLET_PROOF_TTL_SECONDS: '120' }).walletProof,
    { domain: 'app.example.test', uri: 'http://app.example.test', challengeTtlSeconds: 120 },
  );
  // The default of 600 seconds is also the ceiling: a setting can shorten the lifetime, as 120
  // does, but 601 is refused.
  for (const env of [
    { WALLET_PROOF_TTL_SECONDS: '601' },
    { WALLET_PROOF_TTL_SECONDS: '0' },
    { WALLET_PROOF_DOMAIN: 'https://app.example.test/' },
  ]) {
    assert.throws(() => loadServerConfig(env), Error, JSON.stringify(env));
  }
});
