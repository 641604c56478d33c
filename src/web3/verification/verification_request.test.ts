/*
 * Runs sendVerification over recording dependencies and compares the request sent, and the order
 * of its side effects, with what the request and its outcome table ask for. The harness writes
 * every effect into one journal, which starts with 'loading', 'token' and 'post' in each run, so
 * the outcome cases look only at what follows the third entry. The first group pins the wire
 * format; the second pins the steps for each status, for a send that throws and for a caller's own
 * table.
 */
import { FakeHttpClient } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/types';

import {
  sendVerification,
  type VerificationDeps,
  type VerificationRequest,
  VerificationRequests,
} from './verification_request';

const HASH = '0x' + '12'.repeat(32);

/**
 * An `Error` given as the answer is thrown by the fake's handler, which takes runVerification into
 * its catch branch. The journal is shared by all the ports, so the order between them can be
 * compared as well.
 */
function harness(answer: HttpResponse | Error, token = 'tok-1') {
  const journal: string[] = [];
  const http = new FakeHttpClient(() => {
    journal.push('post');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const deps: VerificationDeps = {
    http,
    baseUrl: 'http://127.0.0.1:9/api',
    userAgent: 'TavroApp/1.0',
    readToken: () => {
      journal.push('token');
      return token;
    },
    showLoading: () => journal.push('loading'),
    hideDialog: async () => {
      journal.push('close');
    },
    showMessage: (text) => journal.push(`show ${text}`),
    goBack: () => journal.push('back'),
  };
  return { deps, http, journal };
}

const reply = (status: number, body = ''): HttpResponse => ({ status, headers: {}, body });

describe('the request', () => {
  test.each<[string, VerificationRequest, string, string]>([
    [
      'SubcriptionConfirmed',
      VerificationRequests.SubcriptionConfirmed('5', HASH),
      '/verify/subscription',
      `{"subscription_tier_id":"5","tx_hash":"${HASH}"}`,
    ],
    [
      'DonationConfirmed',
      VerificationRequests.DonationConfirmed(HASH, 'artist-1'),
      '/verify/donation',
      `{"tx_hash":"${HASH}","artist_id":"artist-1"}`,
    ],
    [
      'buyNFTConfirm',
      VerificationRequests.buyNFTConfirm(HASH, '9'),
      '/verify/nft-transfer',
      `{"tx_hash":"${HASH}","nft_id":"9"}`,
    ],
    [
      'RelistNFTConfirm',
      VerificationRequests.RelistNFTConfirm(HASH, '9'),
      '/verify/nft-relist',
      `{"tx_hash":"${HASH}","nft_id":"9"}`,
    ],
    ['claimRewards with no wallet', VerificationRequests.claimRewards(''), '/claim/rewards', '{"address":""}'],
  ])('%s posts its members in order with the header set', async (_name, request, path, body) => {
    const { deps, http, journal } = harness(reply(200));
    await sendVerification(request, deps);
    expect(http.requests).toHaveLength(1);
    const sent = http.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`http://127.0.0.1:9/api${path}`);
    // Compared as text and not parsed, so the order of the members counts: Object.fromEntries
    // inserts them in list order and JSON.stringify writes them in that order.
    expect(sent.body).toBe(body);
    // Object.entries makes the header order part of the check; toEqual on two plain objects would
    // ignore it.
    expect(Object.entries(sent.headers)).toEqual([
      ['User-Agent', 'TavroApp/1.0'],
      ['accept', 'application/json, text/plain, */*'],
      ['authorization', 'Bearer tok-1'],
      ['content-type', 'application/json'],
    ]);
    // the dialog opens before the token is read and the request is sent
    expect(journal.slice(0, 3)).toEqual(['loading', 'token', 'post']);
  });

  test('an absent token is sent as "Bearer " with nothing after it', async () => {
    const { deps, http } = harness(reply(200), '');
    await sendVerification(VerificationRequests.claimRewards('0xabc'), deps);
    expect(http.requests[0].headers.authorization).toBe('Bearer ');
  });
});

describe('the outcomes', () => {
  // The requests are readonly data that runVerification only reads, so the cases below can share
  // them.
  const subscription = VerificationRequests.SubcriptionConfirmed('1', HASH);
  const donation = VerificationRequests.DonationConfirmed(HASH, 'a');
  const buy = VerificationRequests.buyNFTConfirm(HASH, '1');
  const relist = VerificationRequests.RelistNFTConfirm(HASH, '1');
  const claim = VerificationRequests.claimRewards('0xabc');

  // The 400, 403 and 404 rows go through `other`, as does any status but 200 and 500. Success
  // closes the dialogs before the message, while the failure rows with a message show it first and
  // close after.
  test.each<[string, VerificationRequest, HttpResponse, string[]]>([
    ['subscription 200', subscription, reply(200), ['close', 'show Subscribed']],
    ['subscription 500', subscription, reply(500, 'no'), ['show Subscribed', 'close']],
    ['subscription 400', subscription, reply(400, 'no'), ['show Subscribed', 'close']],
    ['donation 200', donation, reply(200), ['close', 'show Donated']],
    ['donation 500', donation, reply(500, 'Transaction not found'), ['show Transaction not found', 'close']],
    ['donation 403', donation, reply(403, 'Not yours'), ['show Not yours', 'close']],
    ['purchase 200', buy, reply(200), ['close', 'back', 'show Transaction Successful']],
    ['purchase 500', buy, reply(500, 'Not a buyer'), ['show Not a buyer', 'close']],
    ['relisting 200', relist, reply(200), ['close', 'back', 'show Transaction Successful']],
    ['relisting 404', relist, reply(404, 'gone'), ['show gone', 'close']],
    ['claim 200', claim, reply(200), ['close', 'back', 'show Token Claimed']],
    ['claim 500', claim, reply(500), ["show You Don't have any claimable rewards", 'close']],
    ['claim 404', claim, reply(404, 'x'), ['close']],
  ])('%s', async (_name, request, answer, steps) => {
    const { deps, journal } = harness(answer);
    const result = await sendVerification(request, deps);
    expect(journal.slice(3)).toEqual(steps);
    expect(result.status).toBe(answer.status);
    expect(result.verified).toBe(answer.status === 200);
    expect(result.body).toBe(answer.body);
  });

  test('no answer closes the dialogs and shows the failure', async () => {
    const { deps, journal } = harness(new TypeError('Network request failed'));
    const result = await sendVerification(donation, deps);
    // The donation's own failure rows show first and close after. With no answer the table is not
    // consulted: the catch branch closes the dialog and then shows String(error), hence the
    // opposite order.
    expect(journal.slice(3)).toEqual(['close', 'show TypeError: Network request failed']);
    expect(result).toEqual({ status: null, body: 'TypeError: Network request failed', verified: false });
  });

  test('a caller can pass its own table', async () => {
    const { deps, journal } = harness(reply(402, 'Payment not found'));
    // 402 is neither 200 nor 500, so it picks `other`. That list has no closeDialogs and none is
    // added, so a table without that step leaves the loading dialog open.
    await sendVerification(
      { ...subscription, outcomes: { ok: [], serverError: [], other: [{ kind: 'showBody' }] } },
      deps,
    );
    expect(journal.slice(3)).toEqual(['show Payment not found']);
  });
});
