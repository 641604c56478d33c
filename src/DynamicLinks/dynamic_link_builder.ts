/** Builders of the share links for a track, an artist page and an NFT. Built locally, in the long form. */
import { buildDeepLink, buildLongLink, withoutQueryKeys } from './link_format';

export const SONG_PATH = '/Songdata';
export const ARTIST_PATH = '/Artist';
export const NFT_PATH = '/NFT';

/**
 * The query keys of a paid track's address as the backend signs it for one listener. A share link drops
 * them: the signature is the sharer's, and the landing screen reads the track for its own user anyway.
 */
export const SIGNED_ADDRESS_KEYS: ReadonlySet<string> = new Set(['listener', 'expires', 'signature']);

export async function createDynamicLink(
  artistId: string,
  artistName: string,
  artwork: string,
  songId: string,
  songUrl: string,
  title: string,
): Promise<string> {
  return buildLongLink(
    buildDeepLink(SONG_PATH, [
      ['songID', songId],
      ['aName', artistName],
      ['sName', title],
      ['link', artwork],
      ['artistID', artistId],
      ['songUrl', withoutQueryKeys(songUrl, SIGNED_ADDRESS_KEYS)],
    ]),
  );
}

export async function createDynamicLinkArist(artistId: string): Promise<string> {
  return buildLongLink(buildDeepLink(ARTIST_PATH, [['ID', artistId]]));
}

export async function createDynamicLinkAristNFT(nftId: string): Promise<string> {
  return buildLongLink(buildDeepLink(NFT_PATH, [['ID', nftId]]));
}
