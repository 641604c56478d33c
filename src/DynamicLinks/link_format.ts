/**
 * The text form of share links: a deep link on the deep-link host, wrapped in the long form of a dynamic
 * link on the link domain. Values are percent-encoded as URI query components, so any text survives.
 */
import { settings } from '@/config/settings';

export type QueryPairs = readonly (readonly [string, string])[];

/** "https://<host><path>?k1=v1&k2=v2", keys as they stand, values percent-encoded, in the given order. */
export function buildDeepLink(path: string, pairs: QueryPairs, host: string = settings.deepLinkHost): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}

/** The address without the query pairs whose (decoded) key is in `keys`; everything else as it stands. */
export function withoutQueryKeys(url: string, keys: ReadonlySet<string>): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeFragment = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  if (queryAt < 0) return url;
  const kept = beforeFragment
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
      return key === null || !keys.has(key);
    });
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return `${beforeFragment.slice(0, queryAt)}${query}${fragment}`;
}

export interface LongLinkOptions {
  uriPrefix: string;
  androidPackageName: string;
  androidMinimumVersion: number;
}

const defaultLongLinkOptions = (): LongLinkOptions => ({
  uriPrefix: settings.dynamicLinkDomain,
  androidPackageName: settings.androidPackage,
  androidMinimumVersion: 0,
});

/** The long dynamic link: the prefix, then the deep link ("link"), the package ("apn") and minimum version ("amv"). */
export function buildLongLink(deepLink: string, options: LongLinkOptions = defaultLongLinkOptions()): string {
  const prefix = options.uriPrefix.replace(/\/+$/, '');
  return (
    `${prefix}/?link=${encodeURIComponent(deepLink)}` +
    `&apn=${encodeURIComponent(options.androidPackageName)}` +
    `&amv=${options.androidMinimumVersion}`
  );
}

export interface ParsedLink {
  /** the path from its leading slash, without query or fragment; "" when the address has none */
  path: string;
  /** decoded query values by key; the first occurrence of a key wins */
  query: ReadonlyMap<string, string>;
}

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // malformed percent-escapes: the pair is not usable, the rest of the link still is
    return null;
  }
}

/** Splits an address into its path and decoded query. Written by hand: React Native's URL has no searchParams. */
export function parseLink(url: string): ParsedLink {
  const withoutFragment = url.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  const beforeQuery = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const queryText = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);

  const schemeEnd = beforeQuery.indexOf('://');
  const afterScheme = schemeEnd < 0 ? beforeQuery : beforeQuery.slice(schemeEnd + 3);
  const pathStart = afterScheme.indexOf('/');
  const path = pathStart < 0 ? '' : afterScheme.slice(pathStart);

  const query = new Map<string, string>();
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || value === null || query.has(key)) continue;
    query.set(key, value);
  }
  return { path, query };
}

/**
 * The deep link an incoming address carries: the address itself when its path is one of `deepLinkPaths`
 * (a track link has a "link" key of its own, the artwork), else the "link" of a long dynamic link.
 */
export function deepLinkOf(url: string, deepLinkPaths: ReadonlySet<string>): ParsedLink {
  const outer = parseLink(url);
  if (deepLinkPaths.has(outer.path)) return outer;
  const inner = outer.query.get('link');
  return inner === undefined ? outer : parseLink(inner);
}
