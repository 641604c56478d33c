/**
 * The media item the audio handler plays, built by every screen that starts playback. Two items are the
 * same track when their ids are equal; nothing else counts.
 */
export interface QueueItemExtras {
  /** The track's audio address. */
  url?: unknown;
  /** The user id of the artist page that the player's artist link opens. */
  id?: string;
  [key: string]: unknown;
}

export interface QueueItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string | null;
  readonly playable?: boolean;
  /** Filled in by the handler once the player reports it. */
  readonly durationMs?: number | null;
  readonly extras?: QueueItemExtras;
}

export function sameQueueItem(a: QueueItem | null | undefined, b: QueueItem | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

/** A copy carrying `durationMs` (null clears it). */
export function withDuration(item: QueueItem, durationMs: number | null): QueueItem {
  return { ...item, durationMs };
}

/** The track columns every catalogue answer carries for playback. */
export interface TrackColumns {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly url?: string | null;
  readonly thumbnail?: string | null;
  readonly artistId?: string | null;
  readonly user?: { readonly fullName?: string | null } | null;
}

/** The queue item of a catalogue track row, every value as text: an absent one is written as the text null. */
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
