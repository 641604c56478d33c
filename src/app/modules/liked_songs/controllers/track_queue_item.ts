/** The queue item of a listed track, as the liked-songs and playlist pages build it. */
import type { QueueItem } from '../../musicplayer/music_player_utils/queue_item';

/** A track row as those pages read it; the playlist's tracks come without their artist's id. */
export interface ListedTrack {
  readonly id: string | null;
  readonly title: string | null;
  readonly thumbnail: string | null;
  readonly url: string | null;
  readonly artistId?: string | null;
  readonly user: { readonly fullName: string | null } | null;
}

/** Every value as text: an absent one becomes "null", so row i and item i always stay paired. */
export function trackQueueItem(track: ListedTrack): QueueItem {
  const title = track.title ?? 'null';
  return {
    id: track.id ?? 'null',
    title,
    album: title,
    artist: track.user?.fullName ?? 'null',
    artUri: track.thumbnail ?? 'null',
    playable: true,
    extras: { url: track.url ?? 'null', id: track.artistId ?? 'null' },
  };
}
