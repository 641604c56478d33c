/**
 * For tests of the account screens' controllers: a scripted GraphQL backend behind a real client, a
 * state layer on a manual clock with the shared services registered, and the sign-in fakes.
 */
import { createElement, Fragment } from 'react';

import { Routes } from '@/app/routes/app_routes';
import { authController, type AuthControllerDeps } from '@/Authentication/auth_controller';
import { SignInFields } from '@/Authentication/sign_in_fields';
import type { TokenWaitOptions } from '@/Authentication/token_wait';
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { FakeAccountAuth, FakeFacebookLogin, FakeGoogleSignIn, makeIdToken } from '@/platform/auth/fake';
import type { GetApp } from '@/platform/get/get';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import { setLogSink } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';

export const CLAIMS = 'https://hasura.io/jwt/claims';

/** A token that expires an hour after `nowMs`, with or without the engine's claims. */
export function idToken(nowMs: number, withClaims: boolean, uid = 'uid-1'): string {
  const payload: Record<string, unknown> = { sub: uid, exp: Math.floor(nowMs / 1000) + 3600 };
  if (withClaims) payload[CLAIMS] = { 'x-hasura-user-id': uid };
  return makeIdToken(payload);
}

export interface SentOperation {
  operation: string;
  /** the bearer token the request carried */
  token: string;
}

type Answer = unknown;
type Responder = (operation: string) => Answer | Promise<Answer>;

/** A GraphQL backend for tests: each operation is answered by the first responder whose text it contains. */
export class FakeGraphql {
  readonly http: FakeHttpClient;
  readonly service: HasuraService;
  readonly sent: SentOperation[] = [];
  clientsBuilt = 0;
  private readonly responders: [string, Responder][] = [];

  constructor() {
    this.http = new FakeHttpClient((request) => this.respond(request));
    this.service = new HasuraService(() => {
      this.clientsBuilt++;
      return new HasuraConnectWithAuth({ endpoint: 'http://127.0.0.1:9/v1/graphql', http: this.http });
    });
    this.service.onInit();
  }

  /** Operations containing `match` get `answer`: a whole answer body, or an Error for an error answer. */
  on(match: string, answer: Responder | Answer): void {
    this.responders.unshift([match, typeof answer === 'function' ? (answer as Responder) : () => answer]);
  }

  operations(match = ''): string[] {
    return this.sent.filter((s) => s.operation.includes(match)).map((s) => s.operation);
  }

  private async respond(request: HttpRequest) {
    const body = JSON.parse(String(request.body)) as { query: string };
    const token = (request.headers.Authorization ?? '').replace(/^Bearer /, '');
    this.sent.push({ operation: body.query, token });
    const found = this.responders.find(([match]) => body.query.includes(match));
    if (found === undefined) return jsonResponse({ errors: [{ message: `no answer scripted for ${body.query}` }] });
    const answer = await found[1](body.query);
    if (answer instanceof Error) return jsonResponse({ errors: [{ message: answer.message }] });
    return jsonResponse(answer);
  }
}

export interface AccountKit<F extends SignInFields = SignInFields> extends TestLayer {
  graphql: FakeGraphql;
  auth: FakeAccountAuth;
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  kv: FakeKeyValueBackend;
  notes: string[];
  dialogs: string[];
  /** the token wait's clock; each pause moves it on by the pause */
  clock: TestLayer['clock'];
  now: { ms: number };
  tokenWait: TokenWaitOptions;
  authDeps: Omit<AuthControllerDeps, 'fields'>;
  /** the sign-in screen's fields (the sign-in module's tests pass its controller class) */
  login: F;
  account: authController;
  /** the names of the routes on the stack, bottom first (directly pushed screens as "<screen>") */
  routes(): string[];
}

/**
 * The state layer with the session store, the GraphQL service, the sign-in fields (of class `Fields`) and
 * the account service, every route name known (with empty pages and no bindings) and `startRoute` open.
 */
export function accountKit(startRoute?: string): AccountKit;
export function accountKit<F extends SignInFields>(
  startRoute: string,
  Fields: new (deps: { get: GetApp }) => F,
): AccountKit<F>;
export function accountKit(
  startRoute: string = Routes.LOGIN,
  Fields: new (deps: { get: GetApp }) => SignInFields = SignInFields,
): AccountKit {
  const layer = testLayer();
  layer.get.navigator.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => createElement(Fragment) })));
  const kv = new FakeKeyValueBackend();
  GetStorageService.setBackend(kv);
  const graphql = new FakeGraphql();
  layer.get.registry.putService(GetStorageService, new GetStorageService());
  layer.get.registry.putService(HasuraService, graphql.service);
  const auth = new FakeAccountAuth();
  const google = new FakeGoogleSignIn(auth);
  const facebook = new FakeFacebookLogin();
  const notes: string[] = [];
  const dialogs: string[] = [];
  const now = { ms: Date.UTC(2030, 0, 1) };
  const tokenWait: TokenWaitOptions = {
    claimsNamespace: CLAIMS,
    limitMs: 30_000,
    now: () => now.ms,
    sleep: async (ms) => {
      now.ms += ms;
    },
    store: (token) => GetStorageService.writeToken(token),
  };
  auth.newUserTokens = [idToken(now.ms, true)];
  // the sign-in fields come from the registry, as in the app
  const authDeps: Omit<AuthControllerDeps, 'fields'> = {
    get: layer.get,
    auth,
    createGoogleSignIn: () => google,
    facebook,
    tokenWait,
    notify: (message) => notes.push(String(message)),
    dialog: {
      showLoading: () => dialogs.push('show'),
      hideDialog: async () => {
        dialogs.push('hide');
      },
    },
  };
  const { registry } = layer.get;
  registry.lazyPut(Fields, () => new Fields({ get: layer.get }), { recreate: true });
  registry.lazyPut(authController, () => new authController(authDeps), { recreate: true });
  layer.get.navigator.start(startRoute);
  return {
    ...layer,
    graphql,
    auth,
    google,
    facebook,
    kv,
    notes,
    dialogs,
    now,
    tokenWait,
    authDeps,
    get login() {
      return registry.find(Fields);
    },
    get account() {
      return registry.find(authController);
    },
    routes: () => layer.get.navigator.entries.map((entry) => entry.name ?? '<screen>'),
  };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Silences the logger around each test of the calling file: failures these tests provoke are logged. */
export function quietLog(): void {
  let restoreSink: ((line: string) => void) | null = null;
  beforeEach(() => {
    restoreSink = setLogSink(() => undefined);
  });
  afterEach(() => {
    if (restoreSink !== null) setLogSink(restoreSink);
  });
}
