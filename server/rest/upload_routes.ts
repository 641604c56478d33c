/**
 * Signed picture uploads. A signed-in user asks for an address; the answer holds an upload address on
 * this server that accepts one PUT of picture bytes until it expires, and the public address that then
 * serves the picture. The PUT carries no bearer token (the app sends none): the signed token in the
 * address is its authority.
 */
import type { TokenVerifier } from '../auth/token_verifier.ts';
import { HttpError, mediaType, readBody, readJsonObject, sendText } from './http.ts';
import { ACCEPTED_UPLOAD_TYPES, sniffImageType } from './image_type.ts';
import type { RestRoute } from './router.ts';
import type { UploadQuota } from './upload_quota.ts';
import type { UploadStore } from './upload_store.ts';
import { isObjectId, newObjectId } from './upload_store.ts';
import { checkUploadToken, signUploadToken } from './upload_token.ts';

export interface UploadRoutesOptions {
  verifier: TokenVerifier;
  store: UploadStore;
  publicBaseUrl: string;
  secret: Buffer;
  maxBytes: number;
  ttlSeconds: number;
  quota: UploadQuota;
  now?: () => number;
}

const REQUEST_BODY_LIMIT = 16 * 1024;
const TEXT_FIELD_LIMIT = 200;
const OBJECT_PATH = /^\/uploads\/([^/]+)$/;
const ACCEPTED_LIST = ACCEPTED_UPLOAD_TYPES.join(', ');
const OVER_QUOTA = 'Upload quota exceeded: try again tomorrow';

function optionalText(body: Record<string, unknown>, name: string): void {
  const value = body[name];
  if (value === undefined) return;
  if (typeof value !== 'string' || value.length > TEXT_FIELD_LIMIT) {
    throw new HttpError(400, `"${name}" must be a text of at most ${TEXT_FIELD_LIMIT} characters`);
  }
}

function requestedType(body: Record<string, unknown>): string {
  const value = body['mimeType'];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, '"mimeType" is required');
  if (!ACCEPTED_UPLOAD_TYPES.includes(value.toLowerCase())) {
    throw new HttpError(400, `"mimeType" must be one of ${ACCEPTED_LIST}`);
  }
  return value;
}

export function uploadRoutes(options: UploadRoutesOptions): RestRoute[] {
  const nowSeconds = (): number => Math.floor((options.now ?? Date.now)() / 1000);
  const objectUrl = (id: string): string => `${options.publicBaseUrl}/uploads/${id}`;

  const signedUrl: RestRoute = {
    method: 'POST',
    path: '/upload/get-signed-url',
    async handle({ req, res, log }) {
      const actor = await options.verifier.verifyAuthorization(req.headers.authorization, log);
      if (!options.quota.canStart(actor.userId)) throw new HttpError(429, OVER_QUOTA, true);
      const body = await readJsonObject(req, REQUEST_BODY_LIMIT);
      optionalText(body, 'name');
      optionalText(body, 'type');
      requestedType(body);
      const id = newObjectId();
      const exp = nowSeconds() + options.ttlSeconds;
      const token = signUploadToken({ id, uid: actor.userId, exp }, options.secret);
      const answer = {
        data: {
          upload_url: `${objectUrl(id)}?token=${encodeURIComponent(token)}`,
          picture_link: objectUrl(id),
          expires_at: new Date(exp * 1000).toISOString(),
        },
      };
      const text = JSON.stringify(answer);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(text);
    },
  };

  const put: RestRoute = {
    method: 'PUT',
    path: OBJECT_PATH,
    async handle({ req, res, url, params, log }) {
      const id = params[0] ?? '';
      // Refusals before the body is read leave it unread: the connection closes with the answer.
      if (!isObjectId(id)) throw new HttpError(404, 'No such upload address', true);
      const check = checkUploadToken(url.searchParams.get('token') ?? '', id, options.secret, nowSeconds());
      if (!check.ok) {
        const text = check.reason === 'expired' ? 'Upload address has expired' : 'Upload address is not valid';
        throw new HttpError(403, text, true);
      }
      // The declared type only has to be a picture type: the app declares "image/png" for any picture.
      if (!ACCEPTED_UPLOAD_TYPES.includes(mediaType(req.headers['content-type']))) {
        throw new HttpError(415, `Content-Type must be one of ${ACCEPTED_LIST}`, true);
      }
      const uid = check.claims.uid;
      if (!options.quota.canStart(uid)) throw new HttpError(429, OVER_QUOTA, true);
      const bytes = await readBody(req, options.maxBytes);
      if (bytes.length === 0) throw new HttpError(400, 'Body is empty: send the picture bytes');
      if (sniffImageType(bytes) === undefined) throw new HttpError(415, 'Body is not a PNG, JPEG, GIF or WebP picture');
      if (!options.quota.take(uid, bytes.length)) throw new HttpError(429, OVER_QUOTA);
      if ((await options.store.write(id, bytes, log)) === 'exists') {
        throw new HttpError(409, 'This upload address has already been used');
      }
      sendText(res, 200, 'Uploaded');
    },
  };

  const get: RestRoute = {
    method: 'GET',
    path: OBJECT_PATH,
    async handle({ res, params }) {
      const bytes = await options.store.read(params[0] ?? '');
      const type = bytes === undefined ? undefined : sniffImageType(bytes);
      if (bytes === undefined || type === undefined) throw new HttpError(404, 'No such picture');
      res.writeHead(200, {
        'content-type': type,
        'content-length': bytes.length,
        'x-content-type-options': 'nosniff',
        // Written once and never changed, so it may be cached for good.
        'cache-control': 'public, max-age=31536000, immutable',
      });
      res.end(bytes);
    },
  };

  return [signedUrl, put, get];
}
