/** The rows of the see-all lists: artists lead to their page, tracks open the player on their section. */
import React from 'react';

import { type RouteName, Routes } from '@/app/routes/app_routes';
import type { SongsDataRandomTrack } from '@/models/track_records';
import type { featuredArtistDataUser } from '@/models/user_records';
import { Get } from '@/platform/get/get';
import type { ArgumentParam } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { ArtistAvatar } from '@/widgets/artist_avatar';
import { rowText, type SeeAllRow } from '@/widgets/see_all_list';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

const logger = log.child('explore');

/**
 * Row handlers call this without awaiting it; a rejected navigation ends as a logged warning and
 * the list stays usable.
 */
function open<N extends RouteName>(route: N, ...args: ArgumentParam<N>): void {
  Get.navigator.toNamed(route, ...args).catch((error: unknown) => logger.warn(`opening ${route} failed`, error));
}

/**
 * `handleLine` lets each screen decide how a missing handle looks: the featured list passes a
 * function that turns null into an empty line, the recommended list passes `rowText`. Keys start
 * with the index, so artists with null or equal ids still get distinct ones.
 */
export function artistRows(
  artists: readonly featuredArtistDataUser[],
  handleLine: (handle: string | null) => string,
): SeeAllRow[] {
  return artists.map((artist, index) => ({
    key: `${index}-${artist.id ?? ''}`,
    picture: <ArtistAvatar url={artist.profilePicture ?? ''} />,
    firstLine: rowText(artist.fullName),
    secondLine: handleLine(artist.handleName),
    onPress: () => open(Routes.ARTIST_PROFILE, [artist.id ?? '']),
  }));
}

/** Row i plays item i of `queue`: both come from the same answer. */
export function trackRows(tracks: readonly SongsDataRandomTrack[], queue: readonly QueueItem[]): SeeAllRow[] {
  return tracks.map((track, index) => ({
    key: `${index}-${track.id ?? ''}`,
    picture: <ShimmerSmallAlbumCover imageUrl={track.thumbnail ?? ''} />,
    firstLine: rowText(track.title),
    secondLine: rowText(track.user?.fullName),
    // The player route takes the whole queue and a zero-based start position, so tapping the third
    // row sends `[queue, 2]`. Passing a filtered `tracks` with an unfiltered `queue` would break
    // that match.
    onPress: () => open(Routes.MUSICPLAYER, [queue, index]),
  }));
}
