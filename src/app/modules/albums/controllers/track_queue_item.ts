/** The queue item of a catalogue track row, shared by the album page and the shared-track landing screen. */
import type { QueueItem } from '../../musicplayer/music_player_utils/queue_item';

/** The track columns both answers carry. */
export interface TrackColumns {
  readonly id: string | null;
  readonly title: string | null;
  readonly url: string | null;
  readonly thumbnail: string | null;
  readonly artistId: string | null;
  readonly user: { readonly fullName: string | null } | null;
}

/** Every value as text: an absent one is written as the text null. */
export function trackQueueItem(track: TrackColumns | null): QueueItem {
  const title = `${track?.title ?? null}`;
  return {
    id: `${track?.id ?? null}`,
    title,
    album: title,
    artist: `${track?.user?.fullName ?? null}`,
    artUri: `${track?.thumbnail ?? null}`,
    playable: true,
    extras: { url: `${track?.url ?? null}`, id: `${track?.artistId ?? null}` },
  };
}
