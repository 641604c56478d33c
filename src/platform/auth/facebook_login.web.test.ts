/*
 * Drives the web Facebook login from start to finish without a browser or a network. `setup` hands
 * the login a fake popup, a fixed state and a fake HTTP client, and keeps the poll callback so
 * that a test decides when the popup is looked at. A test starts `logIn`, sets the popup's address
 * or closes it, calls `tick`, and only then awaits the result; awaiting earlier would hang, since
 * no timer runs. The profile is read afterwards with the token the login kept.
 */
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';

import {
  CANCELLED_MESSAGE,
  createFacebookLogin,
  type FacebookWebDeps,
  NOT_CONFIGURED_MESSAGE,
  POPUP_BLOCKED_MESSAGE,
  type PopupWindow,
} from './facebook_login.web';

// the Facebook profile is read without Firebase: loading its sign-in module here fails the test
jest.mock('firebase/auth', () => {
  // Jest lifts this call above the imports, and the factory runs only when something loads the
  // module, so the throw stays silent as long as nothing does.
  throw new Error('the Facebook login must not use Firebase');
});

const REDIRECT = 'http://127.0.0.1:8081/facebook-login.html';

class FakePopup implements PopupWindow {
  closed = false;
  /** null while the dialog (another origin) is showing */
  url: string | null = null;

  currentUrl(): string | null {
    return this.url;
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * `overrides` are spread last and win over the defaults. The returned `opened`, `http` and `popup`
 * remain the default ones, so a test that replaces `open` or `http` cannot observe its replacement
 * through them.
 */
function setup(overrides: Partial<FacebookWebDeps> = {}) {
  const popup = new FakePopup();
  const opened: string[] = [];
  let check: (() => void) | null = null;
  const http = new FakeHttpClient(() =>
    jsonResponse({ id: 'fb-1', name: 'Face Book', email: 'fb@tavro.test', picture: { data: { url: 'http://p' } } }),
  );
  const deps: FacebookWebDeps = {
    appId: 'app-123',
    dialogUrl: 'http://127.0.0.1:9/dialog/oauth',
    graphUrl: 'http://127.0.0.1:9/graph',
    redirectUrl: REDIRECT,
    open: (url) => {
      opened.push(url);
      return popup;
    },
    poll: (next) => {
      check = next;
      // Stopping clears `check`, which turns `polling()` false and makes later ticks do nothing.
      return () => {
        check = null;
      };
    },
    state: () => 'state-1',
    http,
    ...overrides,
  };
  const login = createFacebookLogin(deps);
  const tick = () => check?.();
  return { login, popup, opened, http, tick, polling: () => check !== null };
}

describe('Facebook login on the web', () => {
  it('asks the dialog in a popup, takes the token from our page and reads `me` with it', async () => {
    const s = setup();
    // Not awaited yet: `logIn` reaches `open` without waiting for anything, so `opened[0]` is
    // already filled on the next line.
    const result = s.login.logIn(['email']);
    const asked = new URL(s.opened[0]);
    expect(asked.origin + asked.pathname).toBe('http://127.0.0.1:9/dialog/oauth');
    expect(Object.fromEntries(asked.searchParams)).toEqual({
      client_id: 'app-123',
      redirect_uri: REDIRECT,
      response_type: 'token',
      scope: 'email',
      state: 'state-1',
    });
    s.tick(); // still on Facebook's page
    expect(s.popup.closed).toBe(false);
    s.popup.url = `${REDIRECT}#access_token=tok-9&expires_in=3600&state=state-1`;
    s.tick();
    await expect(result).resolves.toEqual({ status: 'success', message: '' });
    expect([s.popup.closed, s.polling()]).toEqual([true, false]);

    await expect(s.login.getUserData()).resolves.toEqual({
      id: 'fb-1',
      name: 'Face Book',
      email: 'fb@tavro.test',
      picture: 'http://p',
    });
    expect(s.http.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'http://127.0.0.1:9/graph/me?fields=id,name,email,picture',
        headers: { Authorization: 'Bearer tok-9' },
      }),
    ]);
  });

  // In the third case the state is compared before the token is stored, so `stolen` is never kept.
  // The fourth has no fragment, so the query is read, where `Try+later` decodes to `Try later`.
  it.each([
    ['closes the popup', (p: FakePopup) => p.close(), { status: 'cancelled', message: CANCELLED_MESSAGE }],
    [
      'denies the permission',
      (p: FakePopup) => (p.url = `${REDIRECT}#error=access_denied&error_reason=user_denied&state=state-1`),
      { status: 'cancelled', message: CANCELLED_MESSAGE },
    ],
    [
      'comes back with another login’s answer',
      (p: FakePopup) => (p.url = `${REDIRECT}#access_token=stolen&state=other`),
      { status: 'failed', message: 'the Facebook login answered for another request' },
    ],
    [
      'comes back with an error',
      (p: FakePopup) => (p.url = `${REDIRECT}?error=server_error&error_description=Try+later&state=state-1`),
      { status: 'failed', message: 'Try later' },
    ],
  ])('ends without a profile when the user %s', async (_name, act, expected) => {
    const s = setup();
    const result = s.login.logIn(['email']);
    act(s.popup);
    s.tick();
    await expect(result).resolves.toEqual(expected);
    expect(s.polling()).toBe(false);
    await expect(s.login.getUserData()).resolves.toEqual({});
    // With no token kept, `getUserData` returns an empty object before it sends anything.
    expect(s.http.requests).toEqual([]);
  });

  it('opens nothing without an app id, and says so when the popup is blocked', async () => {
    const unconfigured = setup({ appId: '' });
    await expect(unconfigured.login.logIn(['email'])).resolves.toEqual({
      status: 'failed',
      message: NOT_CONFIGURED_MESSAGE,
    });
    expect(unconfigured.opened).toEqual([]);
    const blocked = setup({ open: () => null });
    await expect(blocked.login.logIn(['email'])).resolves.toEqual({ status: 'failed', message: POPUP_BLOCKED_MESSAGE });
  });

  // The login itself succeeds here, because it checks only that a token came back; the refusal
  // shows when `me` answers 400.
  it('fails with the Graph API’s message when `me` is refused', async () => {
    const s = setup({
      http: new FakeHttpClient(() => jsonResponse({ error: { message: 'Invalid OAuth access token.' } }, 400)),
    });
    const result = s.login.logIn(['email']);
    s.popup.url = `${REDIRECT}#access_token=expired&state=state-1`;
    s.tick();
    await result;
    await expect(s.login.getUserData()).rejects.toThrow('Invalid OAuth access token.');
  });
});
