/**
 * Facebook Login on the web without Firebase: Facebook's OAuth dialog in a popup (the token comes back
 * in the address of a page of our own origin, which the popup is sent to), then the Graph API's `me`
 * through the HTTP port. No Firebase account is made for the Facebook identity: the login only reads
 * the Facebook profile.
 */
import { settings } from '@/config/settings';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { decodeJson, isJsonObject, type JsonObject } from '@/platform/http/json';
import type { HttpClient } from '@/platform/http/types';
import { log } from '@/platform/log/log';

import type { FacebookLogin, FacebookLoginResult } from './types';

const logger = log.child('auth');

export const CANCELLED_MESSAGE = 'Facebook login was cancelled';
export const NOT_CONFIGURED_MESSAGE = 'Facebook login is not configured';
export const POPUP_BLOCKED_MESSAGE = 'The Facebook login window could not be opened';
/** the page of our own origin that the dialog sends the popup back to */
export const REDIRECT_PAGE = '/facebook-login.html';

/** What the login needs of the popup window. */
export interface PopupWindow {
  readonly closed: boolean;
  /** the popup's address, or null while it shows a page of another origin (which may not be read) */
  currentUrl(): string | null;
  close(): void;
}

export interface FacebookWebDeps {
  readonly appId: string;
  readonly dialogUrl: string;
  readonly graphUrl: string;
  readonly redirectUrl: string;
  open(url: string): PopupWindow | null;
  /** calls `check` again and again until the returned function is called */
  poll(check: () => void): () => void;
  /** an unguessable text tying the dialog's answer to this login */
  state(): string;
  readonly http: HttpClient;
}

const POLL_MS = 250;

function browserPopup(url: string): PopupWindow | null {
  const popup = window.open(url, 'facebook-login', 'popup,width=600,height=680');
  if (popup === null) return null;
  return {
    get closed() {
      return popup.closed;
    },
    currentUrl() {
      try {
        return popup.location.href;
      } catch (error) {
        // the browser refuses to read another origin's address: the dialog is still showing
        if (error instanceof DOMException) return null;
        throw error;
      }
    },
    close: () => popup.close(),
  };
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserDeps(): FacebookWebDeps {
  return {
    appId: settings.facebookAppId,
    dialogUrl: settings.facebookDialogUrl,
    graphUrl: settings.facebookGraphUrl,
    redirectUrl:
      settings.facebookRedirectUrl !== '' ? settings.facebookRedirectUrl : window.location.origin + REDIRECT_PAGE,
    open: browserPopup,
    poll: (check) => {
      const timer = setInterval(check, POLL_MS);
      return () => clearInterval(timer);
    },
    state: randomState,
    http: fetchHttpClient,
  };
}

/** The dialog's answer: the parameters of the address the popup came back to (fragment, else query). */
function answerOf(url: string): URLSearchParams {
  const parsed = new URL(url);
  return new URLSearchParams(parsed.hash.length > 1 ? parsed.hash.slice(1) : parsed.search);
}

function graphErrorMessage(body: unknown, status: number): string {
  if (isJsonObject(body) && isJsonObject(body.error) && typeof body.error.message === 'string') {
    return body.error.message;
  }
  return `the Facebook profile could not be read (status ${status})`;
}

function pictureUrl(picture: unknown): string | null {
  if (!isJsonObject(picture) || !isJsonObject(picture.data)) return null;
  return typeof picture.data.url === 'string' ? picture.data.url : null;
}

export function createFacebookLogin(deps: FacebookWebDeps = browserDeps()): FacebookLogin {
  let accessToken: string | null = null;

  /** What the dialog answered, read from the popup's address once it is back on our page. */
  const readAnswer = (url: string, state: string): FacebookLoginResult => {
    const answer = answerOf(url);
    if (answer.get('state') !== state) {
      return { status: 'failed', message: 'the Facebook login answered for another request' };
    }
    const error = answer.get('error');
    if (error === 'access_denied') return { status: 'cancelled', message: CANCELLED_MESSAGE };
    const token = answer.get('access_token');
    if (error !== null || token === null || token === '') {
      return { status: 'failed', message: answer.get('error_description') ?? error ?? 'no access token' };
    }
    accessToken = token;
    return { status: 'success', message: '' };
  };

  const awaitAnswer = (popup: PopupWindow, state: string): Promise<FacebookLoginResult> =>
    new Promise((resolve) => {
      let done = false;
      const stop = deps.poll(() => {
        if (done) return;
        let result: FacebookLoginResult | null = null;
        if (popup.closed) {
          result = { status: 'cancelled', message: CANCELLED_MESSAGE };
        } else {
          const url = popup.currentUrl();
          if (url !== null && url.startsWith(deps.redirectUrl)) result = readAnswer(url, state);
        }
        if (result === null) return;
        done = true;
        stop();
        if (!popup.closed) popup.close();
        resolve(result);
      });
    });

  return {
    async logIn(permissions) {
      if (deps.appId === '') return { status: 'failed', message: NOT_CONFIGURED_MESSAGE };
      accessToken = null;
      const state = deps.state();
      const query = new URLSearchParams({
        client_id: deps.appId,
        redirect_uri: deps.redirectUrl,
        response_type: 'token',
        scope: permissions.join(','),
        state,
      });
      const popup = deps.open(`${deps.dialogUrl}?${query.toString()}`);
      if (popup === null) return { status: 'failed', message: POPUP_BLOCKED_MESSAGE };
      return awaitAnswer(popup, state);
    },

    async getUserData() {
      if (accessToken === null) return {};
      const response = await deps.http.send({
        method: 'GET',
        url: `${deps.graphUrl}/me?fields=id,name,email,picture`,
        // in a header rather than the address, so it stays out of logs of addresses
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      let body: unknown;
      try {
        body = decodeJson(response.body);
      } catch (error) {
        logger.warn('Facebook: the profile answer is not JSON:', error);
        body = null;
      }
      if (response.status !== 200 || !isJsonObject(body)) throw new Error(graphErrorMessage(body, response.status));
      const profile: JsonObject = body;
      return {
        id: typeof profile.id === 'string' ? profile.id : null,
        name: typeof profile.name === 'string' ? profile.name : null,
        email: typeof profile.email === 'string' ? profile.email : null,
        picture: pictureUrl(profile.picture),
      };
    },
  };
}
