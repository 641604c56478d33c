/**
 * A paid track's audio is for its artist's subscribers and the artist only: for them the engine answers
 * the track's `url` with an address signed for them, for everyone else with null. Free tracks keep
 * their address. The address lasts a listening day, since the app's queues keep it; the media route asks
 * `mayListenSql` again at every fetch, so an ended subscription stops its addresses at once.
 *
 * The database decides who may listen; the signature is added after the query, because it is made with
 * a key the database does not hold. The SQL marks the addresses to sign with a per-engine random prefix
 * that no stored text can know, and `signMarked` replaces every marked address in the answer.
 */
import { randomBytes } from 'node:crypto';

import type { CompileContext } from './compile_select.ts';
import { ident } from './sql.ts';

/** Turns a paid track's stored address into one that `listener` can fetch for a while. */
export type MediaSigner = (url: string, listener: string) => string;

export interface PaidMedia {
  readonly marker: string;
  readonly sign: MediaSigner | undefined;
}

/** The marker's first character, which JSON text writes escaped; what follows it is written as is. */
const MARK_START = '\u0001';

export function createPaidMedia(sign: MediaSigner | undefined): PaidMedia {
  return { marker: `${MARK_START}paid-media:${randomBytes(16).toString('hex')}:`, sign };
}

/** Whether a column of a table is a paid track's audio address. */
export const isTrackUrl = (table: string, column: string): boolean => table === 'track' && column === 'url';

/**
 * SQL that is true when the user `listener` (an SQL expression) may hear the paid tracks of the artist
 * `artist`: the artist, or a subscriber to one of their tiers. `table` writes a table's name.
 */
export function mayListenSql(listener: string, artist: string, table: (name: string) => string = ident): string {
  const subscribed =
    `EXISTS (SELECT 1 FROM ${table('user_subscribes')} _s JOIN ${table('subscription_tiers')} _st ON _st."id" = _s."subscription_tier_id" ` +
    `WHERE _s."user_id" = ${listener} AND _st."created_by" = ${artist})`;
  return `(${artist} = ${listener} OR ${subscribed})`;
}

/** The SQL of the `url` of the track row aliased `alias`, as the acting user may see it. */
export function trackUrlSql(ctx: CompileContext, paid: PaidMedia, alias: string): string {
  const me = ctx.sql.value(ctx.access.session.userId, 'text');
  const url = `${alias}.${ident('url')}`;
  const artist = `${alias}.${ident('artist_id')}`;
  const allowed = paid.sign === undefined ? url : `${ctx.sql.value(paid.marker, 'text')} || ${url}`;
  const mayListen = mayListenSql(me, artist, (name) => ctx.sql.table(name));
  return `CASE WHEN ${alias}.${ident('is_free')} THEN ${url} WHEN ${mayListen} THEN ${allowed} ELSE NULL END`;
}

/** Replaces every marked address in an answer by its form signed for `listener`. */
export function signMarked<T>(value: T, paid: PaidMedia, listener: string): T {
  const { sign, marker } = paid;
  if (sign === undefined) return value;
  const walk = (node: unknown): unknown => {
    if (typeof node === 'string') return node.startsWith(marker) ? sign(node.slice(marker.length), listener) : node;
    if (Array.isArray(node)) return node.map(walk);
    if (node !== null && typeof node === 'object') {
      return Object.fromEntries(Object.entries(node).map(([key, item]) => [key, walk(item)]));
    }
    return node;
  };
  return walk(value) as T;
}

/**
 * Whether an answer's JSON text holds marked addresses. No stored text can hold the marker, so most
 * answers need no signing walk at all.
 */
export function holdsMarks(text: string, paid: PaidMedia): boolean {
  return paid.sign !== undefined && text.includes(paid.marker.slice(MARK_START.length));
}
