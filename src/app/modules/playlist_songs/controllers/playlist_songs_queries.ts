/**
 * The playlist's track query, as the catalogue's `playlistTracks` but with each track's `artist_id`, so
 * the player's artist link of a playlist track opens its artist (the backend's contract test should run it
 * too).
 */
import { stringLiteral as s } from '@/hasura/literal';

export const PlaylistSongsQueries = {
  playlistTracks(playlistId: string): string {
    return `query MyQuery6 {
  random_tracks(where: {playlist_tracks: {playlist_id: {_eq: ${s(playlistId)}}}}) {
    id thumbnail url title artist_id user { full_name }
  }
}`;
  },
} as const;
