/**
 * The BNB-to-USD rate document of the local stack: a fixed price, so the donation dialog's dollar value
 * works offline. Its shape is that of the public rate service the app reads in production: a JSON
 * object whose member "usd" is the price of one BNB in US dollars.
 */
import { sendJson } from './http.ts';
import type { RestRoute } from './router.ts';

export const BNB_USD_RATE_PATH = '/rates/bnb-usd';

export function rateRoutes({ usdPerBnb }: { usdPerBnb: string }): RestRoute[] {
  const document = { usd: Number(usdPerBnb) };
  return [{ method: 'GET', path: BNB_USD_RATE_PATH, handle: async ({ res }) => sendJson(res, 200, document) }];
}
