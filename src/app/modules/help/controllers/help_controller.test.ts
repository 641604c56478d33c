/*
 * Drives HelpController through a real HasuraService and client, with only the HTTP layer faked.
 * The helper answers each request according to the query it carries, so the two texts can succeed,
 * wait or fail separately. The tests call onInit themselves, let the pending promises run, then
 * read the two texts, the recorded requests and the captured log lines.
 */
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { testLayer } from '@/platform/get/testing';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

import { HelpController } from './help_controller';
import { PRIVACY_QUERY, TERMS_QUERY } from './help_queries';

/**
 * A function rather than a ready response, so that a case can also reject, or hold its answer back
 * until the test releases it.
 */
type Answer = () => HttpResponse | Promise<HttpResponse>;

function helpWith(answers: { terms: Answer; privacy: Answer }): { controller: HelpController; http: FakeHttpClient } {
  // The query text picks the answer: one that mentions terms_condition gets the terms, and
  // anything else gets the privacy answer.
  const http = new FakeHttpClient((request: HttpRequest) => {
    const { query } = JSON.parse(String(request.body)) as { query: string };
    return query.includes('terms_condition') ? answers.terms() : answers.privacy();
  });
  const { get } = testLayer();
  // Only `get` is passed to the controller, whose constructor looks the service up in this
  // registry, so the service has to be put there first.
  get.registry.putService(
    HasuraService,
    new HasuraService(() => new HasuraConnectWithAuth({ http, readToken: () => '' })),
  );
  return { controller: new HelpController({ get }), http };
}

/**
 * Called without arguments it gives an empty config list, the "no row" case below.
 */
const config = (...rows: Record<string, unknown>[]): HttpResponse => jsonResponse({ data: { config: rows } });
/**
 * A zero timer fires after the promise callbacks already queued, so immediate answers have reached
 * the controller by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaced, which afterEach puts back.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

describe('help', () => {
  it('loads both texts when it starts, each from the first config row', async () => {
    const { controller, http } = helpWith({
      terms: () => config({ terms_condition: 'First terms' }, { terms_condition: 'Second terms' }),
      privacy: () => config({ privacy_policy: 'First policy' }, { privacy_policy: 'Second policy' }),
    });
    controller.onInit();
    await settle();
    expect([controller.termsText, controller.privacyText]).toEqual(['First terms', 'First policy']);
    expect(http.requests.map((r) => (JSON.parse(String(r.body)) as { query: string }).query)).toEqual([
      TERMS_QUERY,
      PRIVACY_QUERY,
    ]);
  });

  it('shows each text as soon as its own answer comes', async () => {
    // A placeholder until the terms request runs and stores its resolver here; that is why the
    // test settles before calling it.
    let answerTerms: (response: HttpResponse) => void = () => undefined;
    const { controller } = helpWith({
      terms: () => new Promise((resolve) => (answerTerms = resolve)),
      privacy: () => config({ privacy_policy: 'Policy' }),
    });
    controller.onInit();
    await settle();
    expect([controller.termsText, controller.privacyText]).toEqual(['', 'Policy']);
    answerTerms(config({ terms_condition: 'Terms' }));
    await settle();
    expect(controller.termsText).toBe('Terms');
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['config has no row', () => config()],
    ['the field is not a text', () => config({ terms_condition: 7, privacy_policy: null })],
    ['the server reports an error', () => jsonResponse({ errors: [{ message: 'field not found' }] })],
  ])('leaves the texts empty and logs when %s', async (_case, answer) => {
    const { controller } = helpWith({ terms: answer, privacy: answer });
    controller.onInit();
    await settle();
    expect([controller.termsText, controller.privacyText]).toEqual(['', '']);
    // Both loads have their own catch, so one shared cause still yields two lines.
    expect(lines.filter((line) => /terms failed|privacy policy failed/.test(line))).toHaveLength(2);
  });
});
