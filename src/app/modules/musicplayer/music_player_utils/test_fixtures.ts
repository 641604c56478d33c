/*
 * Builds queue items and a started audio handler over a fake engine for player tests.
 * `startHandler` waits one `flush` before returning, so promise work already queued by the
 * constructor has run by then.
 */
import { type FakeEngineOptions, FakePlayerEngine } from '@/platform/player/fake';
import type { QueueItem } from '@/platform/player/queue_item';

import { MyAudioHandler } from './my_audio_handler';

/** A queue item as the track screens build it. */
export function track(id: string, url: unknown = `http://127.0.0.1:8787/media/${id}.mp3`): QueueItem {
  // `url` is typed unknown so that tests can also pass values that are not strings. `extras.id`
  // differs from the item's own id: for 'a' it is 'artist-a'.
  return {
    id,
    title: `Title ${id}`,
    album: `Title ${id}`,
    artist: `Artist ${id}`,
    artUri: `http://127.0.0.1:8787/static/${id}.png`,
    playable: true,
    extras: { url, id: `artist-${id}` },
  };
}

/**
 * The arrow function matters: `ids.map(track)` would pass the array index as `url`, giving the
 * second item a url of 1.
 */
export const tracks = (...ids: string[]): QueueItem[] => ids.map((id) => track(id));

/** Lets queued engine operations and their follow-ups run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function startHandler(
  options: FakeEngineOptions = {},
): Promise<{ engine: FakePlayerEngine<QueueItem>; handler: MyAudioHandler }> {
  // The handler runs on the engine's own fake clock, so advancing that clock moves time for both.
  const engine = new FakePlayerEngine<QueueItem>(options);
  const handler = new MyAudioHandler(engine, engine.fakeClock);
  await flush();
  return { engine, handler };
}

/** The item whose source the engine is playing. */
export function playingItem(engine: FakePlayerEngine<QueueItem>): QueueItem | null {
  // The tag of a source is the queue item it was made from; a null index means no source is
  // current.
  const state = engine.state();
  return state.currentIndex === null ? null : state.sources[state.currentIndex].tag;
}
