/** NFT rows as the engine sends them, and a GraphQL backend for the NFT detail page's tests. */
import type { HasuraService } from '@/hasura/hasura_service';
import { data, queryOf, refusal } from '@/hasura/testing/scripted_graphql';
import { serviceOver } from '@/hasura/testing/scripted_graphql';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';

/**
 * The number runs through id, name, links and prices: nftRow(2) is 'nft-2' at '0.2'. Use single
 * digits where prices must differ, because nftRow(10) costs '0.10', the same as nftRow(1).
 * Overrides come last, so even a null replaces the default.
 */
export const nftRow = (n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `nft-${n}`,
  name: `Beat ${n}`,
  thumbnail: `http://127.0.0.1/nft-${n}.png`,
  track_url: `http://127.0.0.1/nft-${n}.wav`,
  owned_by: 'artist-1',
  starting_price: `0.${n}`,
  current_price: `0.${n}`,
  ...overrides,
});

/** The detail page's NFT as `SongNFTby_pk` answers it. */
export const detailRow = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  starting_price: '0.05',
  thumbnail: 'http://127.0.0.1/nft-1.png',
  track_url: 'http://127.0.0.1/nft-1.wav',
  current_price: '0.1',
  owner_address: '0xb1',
  name: 'Lofi Gem',
  genre: ['Pop', 'Rock'],
  id: 'nft-1',
  user_owns: { full_name: 'Aurora Vale', handle_name: 'aurora', id: 'artist-1' },
  owned_by: 'artist-1',
  token_id: 11,
  ...overrides,
});

export type NftOperation = 'nft' | 'recommended' | 'counts' | 'liked' | 'like' | 'unlike' | 'review';

/**
 * The first matching fragment wins, so the order matters: 'insert_nft_like(' also contains
 * 'nft_like(', and a like would be taken for the 'liked' query if that test came earlier. An
 * unknown text throws instead of getting a made-up answer.
 */
function operationOf(text: string): NftOperation {
  if (text.includes('nft_collection_by_pk')) return 'nft';
  if (text.includes('NFTsByGenreQuery')) return 'recommended';
  if (text.includes('nft_like_aggregate')) return 'counts';
  if (text.includes('insert_nft_like')) return 'like';
  if (text.includes('delete_nft_like')) return 'unlike';
  if (text.includes('insert_nft_review')) return 'review';
  if (text.includes('nft_like(')) return 'liked';
  throw new Error(`unexpected operation: ${text}`);
}

/** Answers each operation of the detail page from its script; an operation can be held back. */
export class NftBackend {
  /**
   * Filled when a request arrives, so a request that is still held back is already listed here.
   */
  readonly sent: { operation: NftOperation; text: string }[] = [];
  /**
   * Functions rather than values, called once per reply: a test can replace an entry at any time,
   * and the next reply uses it.
   */
  readonly answers: Record<NftOperation, () => unknown> = {
    nft: () => data({ nft_collection_by_pk: detailRow() }),
    recommended: () => data({ nft_collection: [nftRow(1, { genre: ['Pop'] }), nftRow(2, { genre: ['Rock'] })] }),
    counts: () =>
      data({
        nft_like_aggregate: { aggregate: { count: 4 } },
        nft_review_aggregate: { aggregate: { avg: { rate: 3 } } },
      }),
    liked: () => data({ nft_like: [] }),
    like: () => data({ insert_nft_like: { returning: [] } }),
    unlike: () => data({ delete_nft_like: { returning: [] } }),
    review: () => data({ insert_nft_review: { affected_rows: 1, returning: [] } }),
  };
  readonly http = new FakeHttpClient((request) => this.respond(request));
  /**
   * Names the operations whose new requests must wait; held below keeps the requests that already
   * do.
   */
  private readonly holding = new Set<NftOperation>();
  private readonly held: { operation: NftOperation; release: () => void }[] = [];

  service(): HasuraService {
    return serviceOver(this.http);
  }

  refuse(operation: NftOperation, message: string): void {
    // The refusal stays in force until the test sets another answer for this operation.
    this.answers[operation] = () => refusal(message);
  }

  hold(operation: NftOperation): void {
    this.holding.add(operation);
  }

  /**
   * Lifts the hold first, so later requests pass straight through, then wakes the waiting ones in
   * order of arrival.
   */
  release(operation: NftOperation): void {
    this.holding.delete(operation);
    // splice(0) empties held and hands back its entries, so requests of other operations can be
    // put back during the loop without being visited again.
    for (const entry of this.held.splice(0)) {
      if (entry.operation === operation) entry.release();
      else this.held.push(entry);
    }
  }

  texts(operation: NftOperation): string[] {
    return this.sent.filter((s) => s.operation === operation).map((s) => s.text);
  }

  private async respond(request: HttpRequest): Promise<HttpResponse> {
    const text = queryOf(request);
    const operation = operationOf(text);
    this.sent.push({ operation, text });
    if (this.holding.has(operation)) {
      await new Promise<void>((resolve) => this.held.push({ operation, release: resolve }));
    }
    // The answer is made after the wait, so a script changed while the request was held still
    // takes effect.
    return jsonResponse(this.answers[operation]());
  }
}
