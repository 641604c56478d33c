import TrackPlayer, { Event } from 'react-native-track-player';

import { Emitter } from './emitter';
import type { RemoteCommand, Unsubscribe } from './types';

/** Commands that arrive before anyone listens are held (a few) and handed to the first listener. */
const MAX_PENDING = 16;

export class RemoteCommandHub {
  private readonly emitter = new Emitter<RemoteCommand>();
  private listeners = 0;
  private pending: RemoteCommand[] = [];

  deliver(command: RemoteCommand): void {
    if (this.listeners > 0) {
      this.emitter.emit(command);
      return;
    }
    this.pending.push(command);
    if (this.pending.length > MAX_PENDING) this.pending.shift();
  }

  subscribe(listener: (command: RemoteCommand) => void): Unsubscribe {
    const unsubscribe = this.emitter.subscribe(listener);
    this.listeners += 1;
    const held = this.pending;
    this.pending = [];
    for (const command of held) this.emitter.emit(command);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners -= 1;
      unsubscribe();
    };
  }
}

/** The one hub between the playback service (which may start before the app) and the engine. */
export const remoteCommandHub = new RemoteCommandHub();

/** The library's playback service: forwards the notification's, lock screen's and headset's commands. */
export async function playbackService(): Promise<void> {
  TrackPlayer.addEventListener(Event.RemotePlay, () => remoteCommandHub.deliver({ type: 'play' }));
  TrackPlayer.addEventListener(Event.RemotePause, () => remoteCommandHub.deliver({ type: 'pause' }));
  TrackPlayer.addEventListener(Event.RemoteStop, () => remoteCommandHub.deliver({ type: 'stop' }));
  TrackPlayer.addEventListener(Event.RemoteNext, () => remoteCommandHub.deliver({ type: 'next' }));
  TrackPlayer.addEventListener(Event.RemotePrevious, () => remoteCommandHub.deliver({ type: 'previous' }));
  TrackPlayer.addEventListener(Event.RemoteSeek, (event) =>
    remoteCommandHub.deliver({ type: 'seek', positionMs: event.position * 1000 }),
  );
}

let registered = false;

/** Registers the playback service once; call it as early as possible (the entry file), it is idempotent. */
export function registerPlaybackService(): void {
  if (registered) return;
  registered = true;
  TrackPlayer.registerPlaybackService(() => playbackService);
}
