import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import type { AudioSource } from '@/platform/player/types';

import { parseAudioAddress } from './audio_address';

const logger = log.child('player');

/**
 * One network source for a queue item, tagged with the item. An item whose extra "url" is not a playable
 * address still gets its source, so that sources and queue stay in step; the engine fails it when loaded.
 */
export function createAudioSource(item: QueueItem): AudioSource<QueueItem> {
  const uri = parseAudioAddress(item.extras?.url);
  if (uri === null) logger.debug(`track ${item.id} has no playable address`);
  return {
    uri,
    tag: item,
    metadata: {
      title: item.title,
      artist: item.artist,
      album: item.album,
      artworkUri: item.artUri ?? undefined,
    },
  };
}
