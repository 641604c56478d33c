/**
 * Public files: "/static/*" holds the app's fixed pages and pictures (default avatar and cover, terms
 * and privacy pages), generated once in memory; "/media/*" serves the seed's generated audio and
 * pictures from the data folder.
 */
import { join } from 'node:path';

import { gradientArt } from '../static/art.ts';
import { legalPage, PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../static/legal_texts.ts';
import { sendFile } from './file_response.ts';
import { HttpError } from './http.ts';
import type { MediaUrlSigner } from './media_url.ts';
import type { RestRoute } from './router.ts';

interface Asset {
  type: string;
  build(): Buffer;
}

const ASSETS: Record<string, Asset> = {
  'default-avatar.png': { type: 'image/png', build: () => gradientArt(256, 256, { hue: 265, shape: 'sun' }) },
  'default-cover.png': { type: 'image/png', build: () => gradientArt(750, 300, { hue: 285, shape: 'stripes' }) },
  'terms.html': {
    type: 'text/html; charset=utf-8',
    build: () => Buffer.from(legalPage('Terms and Conditions', TERMS_AND_CONDITIONS)),
  },
  'privacy.html': {
    type: 'text/html; charset=utf-8',
    build: () => Buffer.from(legalPage('Privacy Policy', PRIVACY_POLICY)),
  },
};

const MEDIA_TYPES: Record<string, string> = { '.wav': 'audio/wav', '.png': 'image/png' };
// One plain file name: no folders, no dot files, so nothing outside the media folder can be named.
const MEDIA_NAME = /^\/media\/([a-z0-9][a-z0-9_-]*(\.[a-z0-9]+))$/i;

export interface StaticRoutesOptions {
  mediaDir: string;
  /**
   * Paid media (a paid track's audio) is served only on an address signed for a listener who may hear it
   * at the time of the fetch; `mayFetch` is asked with no listener for an unsigned address.
   */
  paidMedia?: { mayFetch(name: string, listener: string | undefined): Promise<boolean>; signer: MediaUrlSigner };
}

export function staticRoutes(options: StaticRoutesOptions): RestRoute[] {
  const built = new Map<string, Buffer>();
  const asset: RestRoute = {
    method: 'GET',
    path: /^\/static\/([^/]+)$/,
    async handle({ res, params }) {
      const name = params[0] ?? '';
      const entry = Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined;
      if (entry === undefined) throw new HttpError(404, 'Not found');
      const bytes = built.get(name) ?? entry.build();
      built.set(name, bytes);
      res.writeHead(200, {
        'content-type': entry.type,
        'content-length': bytes.length,
        'cache-control': 'public, max-age=3600',
      });
      res.end(bytes);
    },
  };
  const media: RestRoute = {
    method: 'GET',
    path: MEDIA_NAME,
    async handle({ req, res, url, params }) {
      const [name = '', extension = ''] = params;
      const type = MEDIA_TYPES[extension.toLowerCase()];
      if (type === undefined) throw new HttpError(404, 'Not found');
      const paid = options.paidMedia;
      if (paid !== undefined && !(await paid.mayFetch(name, paid.signer.listenerOf(name, url.searchParams)))) {
        throw new HttpError(403, 'This track is for subscribers only');
      }
      await sendFile(req, res, join(options.mediaDir, name), type);
    },
  };
  return [asset, media];
}
