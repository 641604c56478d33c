/**
 * Seeds the database with the catalogue and writes its media. Rows that already exist are left as they
 * are, so seeding an already seeded database changes nothing.
 */
import type { Database, Queryable } from '../db/database.ts';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../static/legal_texts.ts';
import * as c from './catalogue.ts';
import { writeSeedMedia } from './media.ts';

export interface SeedOptions {
  /** where the media files are written */
  mediaDir: string;
  /** the public address of the media folder, e.g. "http://127.0.0.1:8787/media" */
  mediaBaseUrl: string;
}

type Value = string | number | boolean | null | readonly string[];
type Rows = Array<Record<string, Value>>;

/** Every table's rows, in an order that satisfies the foreign keys. */
export function seedRows(mediaBaseUrl: string): Array<[table: string, rows: Rows]> {
  const media = (file: string): string => `${mediaBaseUrl}/${file}`;
  return [
    ['genre', c.GENRES.map((genre) => ({ genre }))],
    [
      'user',
      c.PEOPLE.map((p) => ({
        id: p.id,
        email: p.email,
        full_name: p.fullName,
        handle_name: p.handle,
        bio: p.bio,
        profile_picture: media(`avatar-${p.slug}.png`),
        cover_photo: media(`cover-${p.slug}.png`),
        genre: p.genre,
        is_artist: p.isArtist,
        is_featured: p.isFeatured,
        wallet_id: c.walletFor(p.id),
        created_at: '2023-12-01T09:00:00.000Z',
      })),
    ],
    ['plan', c.PLANS.map((plan) => ({ id: plan.id, name: plan.name, duration: plan.duration }))],
    [
      'subscription_tiers',
      c.TIERS.map((t) => ({
        id: t.id,
        price: t.price,
        duration: t.duration,
        plan_id: t.planId,
        created_by: t.createdBy,
      })),
    ],
    [
      'track',
      c.TRACKS.map((t) => ({
        id: t.id,
        title: t.title,
        thumbnail: media(t.coverFile),
        url: media(t.audioFile),
        artist_id: t.artistId,
        is_free: t.isFree,
        genre: t.genre,
        created_at: t.createdAt,
      })),
    ],
    [
      'album',
      c.ALBUMS.map((a) => ({ id: a.id, title: a.title, thumbnail: media(`${a.id}.png`), artist_id: a.artistId })),
    ],
    [
      'album_track',
      c.ALBUMS.flatMap((a) =>
        a.tracks.map((trackId, position) => ({
          id: `${a.id}-${trackId}`,
          album_id: a.id,
          track_id: trackId,
          position,
        })),
      ),
    ],
    ['playlist', c.PLAYLISTS.map((p) => ({ id: p.id, title: p.title, user_id: p.userId }))],
    [
      'playlist_track',
      c.PLAYLISTS.flatMap((p) =>
        p.tracks.map((trackId) => ({ id: `${p.id}-${trackId}`, playlist_id: p.id, track_id: trackId })),
      ),
    ],
    ['follow', c.FOLLOWS.map((f) => ({ id: f.id, follower_id: f.followerId, followee_id: f.followeeId }))],
    [
      'user_subscribes',
      c.SUBSCRIPTIONS.map((s) => ({
        id: s.id,
        user_id: s.userId,
        subscription_tier_id: s.tierId,
        created_at: s.createdAt,
      })),
    ],
    ['channel', c.CHANNELS.map((ch) => ({ id: ch.id, user_id: ch.userId, artist_id: ch.artistId }))],
    ['like', c.LIKES.map((l) => ({ id: l.id, track_id: l.trackId, user_id: l.userId }))],
    [
      'review',
      c.REVIEWS.map((r) => ({ id: r.id, track_id: r.trackId, user_id: r.userId, rate: r.rate, review: r.review })),
    ],
    [
      'nft_collection',
      c.NFTS.map((n) => ({
        id: n.id,
        name: n.name,
        description: n.description,
        thumbnail: media(n.coverFile),
        track_url: media(n.trackFile),
        genre: n.genre,
        created_by: n.createdBy,
        creator_address: n.creatorAddress,
        owned_by: n.ownedBy,
        owner_address: n.ownerAddress,
        starting_price: n.startingPrice,
        current_price: n.currentPrice,
        txn_hash: n.txnHash,
        token_id: n.tokenId,
        is_listed: n.isListed,
      })),
    ],
    ['nft_like', c.NFT_LIKES.map((l) => ({ id: l.id, nft_id: l.nftId, user_id: l.userId }))],
    [
      'nft_review',
      c.NFT_REVIEWS.map((r) => ({ id: r.id, nft_id: r.nftId, user_id: r.userId, rate: r.rate, review: r.review })),
    ],
    [
      'transaction',
      c.TRANSACTIONS.map((t) => ({
        id: t.id,
        to: t.to,
        tx_hash: t.txHash,
        description: t.description,
        tx_type: t.type,
        value: t.value,
        receiver_id: t.receiverId,
        donor_id: t.donorId,
        claimed: t.claimed,
        updated_at: t.updatedAt,
      })),
    ],
    [
      'fan_request',
      c.FAN_REQUESTS.map((f) => ({
        id: f.id,
        artist_id: f.artistId,
        user_id: f.userId,
        donation: f.donation,
        request: f.request,
      })),
    ],
    ['banner', c.BANNERS.map((b) => ({ id: b.id, url: media(b.file), link: b.link, stop_date: b.stopDate }))],
    ['config', [{ id: 1, terms_condition: TERMS_AND_CONDITIONS, privacy_policy: PRIVACY_POLICY }]],
  ];
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

// Lists go to jsonb columns: as JSON text, which Postgres parses on the way in.
const param = (value: Value): string | number | boolean | null =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : value;

async function insertRows(db: Queryable, table: string, rows: Rows): Promise<number> {
  let inserted = 0;
  for (const row of rows) {
    const columns = Object.keys(row);
    const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
    const sql =
      `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${placeholders}) ` +
      'ON CONFLICT DO NOTHING RETURNING 1 AS inserted';
    inserted += (
      await db.query(
        sql,
        columns.map((column) => param(row[column] ?? null)),
      )
    ).length;
  }
  return inserted;
}

/** Seeds in one transaction; returns how many rows and media files were added. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<{ rows: number; files: number }> {
  const files = await writeSeedMedia(options.mediaDir);
  const rows = await db.transaction(async (tx) => {
    let count = 0;
    for (const [table, tableRows] of seedRows(options.mediaBaseUrl)) count += await insertRows(tx, table, tableRows);
    return count;
  });
  return { rows, files };
}
