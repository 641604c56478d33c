import { settings } from '@/config/settings';
import { log } from '@/platform/log/log';
import { createPlayerEngine } from '@/platform/player/engine';
import type { QueueItem } from '@/platform/player/queue_item';
import type { MediaNotificationOptions, PlayerEngine, RemoteCommand } from '@/platform/player/types';

import type { BaseAudioHandler } from './base_audio_handler';
import { MyAudioHandler } from './my_audio_handler';

const logger = log.child('player');

/** The background audio service's configuration (the media notification and the media buttons). */
export const audioServiceConfig: MediaNotificationOptions = {
  resumeOnClick: true,
  channelId: settings.notificationChannelId,
  channelName: settings.notificationChannelName,
  icon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: false,
  stopForegroundOnPause: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/** A command from the notification, lock screen, headset or Media Session, as a handler call. */
export function dispatchRemoteCommand(handler: BaseAudioHandler, command: RemoteCommand): Promise<void> {
  switch (command.type) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'next':
      return handler.skipToNext();
    case 'previous':
      return handler.skipToPrevious();
    case 'seek':
      return handler.seek(command.positionMs);
    case 'click':
      return handler.click('media');
    case 'notificationDismissed':
      return handler.onNotificationDeleted();
  }
}

/**
 * Starts the background audio service: sets the platform player up with the notification settings, builds
 * the one handler over it and routes the remote commands to it. A failed set-up is logged by the engine and
 * leaves a handler whose operations fail; start-up goes on.
 */
export async function initAudioService(
  engine: PlayerEngine<QueueItem> = createPlayerEngine<QueueItem>(),
): Promise<MyAudioHandler> {
  await engine.configure(audioServiceConfig);
  const handler = new MyAudioHandler(engine);
  engine.onRemoteCommand((command) => {
    dispatchRemoteCommand(handler, command).catch((error: unknown) =>
      logger.warn(`remote ${command.type} failed:`, error),
    );
  });
  return handler;
}
