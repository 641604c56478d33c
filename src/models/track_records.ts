/** Records of tracks, playlists, albums, search results and track likes. */
import { defineRecord, type ResponseRecord } from './define_record';
import { countFromText, flag, listOf, record, type RecordReader, text } from './field_kinds';

/** The track row: the same six keys in every list of tracks, with its own class for the artist. */
function trackRow<I extends ResponseRecord>(user: RecordReader<I>) {
  // `I` keeps the row's own user class in the type handed to `record`, so a liked track and a
  // searched track stay distinct down to their `user`. A key added here reaches the six records
  // built from this row: the tracks of songs, random songs, liked songs, the single track, albums
  // and search.
  return { id: text, thumbnail: text, title: text, url: text, artist_id: text, user: record(user) } as const;
}

/**
 * The track users below share two artist shapes. This one, with `is_artist`, serves the users of
 * `SongsDataTrack` and `SongsDataRandomTrack`; the other track users take `artistName` and have no
 * such flag to test.
 */
const artistWithFlag = { is_artist: flag, full_name: text } as const;
const artistName = { full_name: text } as const;

/**
 * The records are built while the module loads, and a parent passes its child as a value. A child
 * must therefore stand above its parent: if `SongsDataTrack` were moved above this constant, it
 * would read the constant before it is set.
 */
export const SongsDataTrackUser = defineRecord('SongsDataTrackUser', artistWithFlag);
/**
 * TypeScript lets a type and a value share a name, so one import of `SongsDataTrackUser` gives
 * both the class and the type of its instances. The type is derived from the constant, which
 * leaves no second list of fields to keep in step. The pairs below work the same way.
 */
export type SongsDataTrackUser = InstanceType<typeof SongsDataTrackUser>;
export const SongsDataTrack = defineRecord('SongsDataTrack', trackRow(SongsDataTrackUser));
export type SongsDataTrack = InstanceType<typeof SongsDataTrack>;
export const SongsData = defineRecord('SongsData', { track: listOf(SongsDataTrack) });
export type SongsData = InstanceType<typeof SongsData>;
/**
 * Lists the same row class as `SongsData`, only under the key `random_tracks`. `SongsDataRandom`
 * has that key too, but its rows come from a separate `defineRecord` call, so the two row classes
 * should not be taken for one.
 */
export const SongsDataPlaylist = defineRecord('SongsDataPlaylist', { random_tracks: listOf(SongsDataTrack) });
export type SongsDataPlaylist = InstanceType<typeof SongsDataPlaylist>;

export const SongsDataRandomTrackUser = defineRecord('SongsDataRandomTrackUser', artistWithFlag);
export type SongsDataRandomTrackUser = InstanceType<typeof SongsDataRandomTrackUser>;
export const SongsDataRandomTrack = defineRecord('SongsDataRandomTrack', trackRow(SongsDataRandomTrackUser));
export type SongsDataRandomTrack = InstanceType<typeof SongsDataRandomTrack>;
export const SongsDataRandom = defineRecord('SongsDataRandom', { random_tracks: listOf(SongsDataRandomTrack) });
export type SongsDataRandom = InstanceType<typeof SongsDataRandom>;

export const likedSongsDataTrackUser = defineRecord('likedSongsDataTrackUser', artistName);
export type likedSongsDataTrackUser = InstanceType<typeof likedSongsDataTrackUser>;
export const likedSongsDataTrack = defineRecord('likedSongsDataTrack', trackRow(likedSongsDataTrackUser));
export type likedSongsDataTrack = InstanceType<typeof likedSongsDataTrack>;
export const likedSongsData = defineRecord('likedSongsData', { track: listOf(likedSongsDataTrack) });
export type likedSongsData = InstanceType<typeof likedSongsData>;

export const dynamicTrackDataTrackByPkUser = defineRecord('dynamicTrackDataTrackByPkUser', artistName);
export type dynamicTrackDataTrackByPkUser = InstanceType<typeof dynamicTrackDataTrackByPkUser>;
export const dynamicTrackDataTrackByPk = defineRecord(
  'dynamicTrackDataTrackByPk',
  trackRow(dynamicTrackDataTrackByPkUser),
);
export type dynamicTrackDataTrackByPk = InstanceType<typeof dynamicTrackDataTrackByPk>;
/**
 * A single track read with `record`, where the song answers above use `listOf`: its title is at
 * `track_by_pk.title`, with no index.
 */
export const dynamicTrackData = defineRecord('dynamicTrackData', { track_by_pk: record(dynamicTrackDataTrackByPk) });
export type dynamicTrackData = InstanceType<typeof dynamicTrackData>;

export const PlaylistDataPlaylistPlaylistTracksTrackUser = defineRecord(
  'PlaylistDataPlaylistPlaylistTracksTrackUser',
  artistName,
);
export type PlaylistDataPlaylistPlaylistTracksTrackUser = InstanceType<
  typeof PlaylistDataPlaylistPlaylistTracksTrackUser
>;
/**
 * Spelled out instead of built with `trackRow`, because it has five keys and no `artist_id`. A key
 * added to `trackRow` does not arrive here and has to be added by hand if playlists need it.
 */
export const PlaylistDataPlaylistPlaylistTracksTrack = defineRecord('PlaylistDataPlaylistPlaylistTracksTrack', {
  id: text,
  thumbnail: text,
  url: text,
  title: text,
  user: record(PlaylistDataPlaylistPlaylistTracksTrackUser),
});
export type PlaylistDataPlaylistPlaylistTracksTrack = InstanceType<typeof PlaylistDataPlaylistPlaylistTracksTrack>;
/**
 * A playlist entry holds its track one level down, so from `PlaylistData` a title is reached
 * through `playlist[0].playlist_tracks[0].track.title`.
 */
export const PlaylistDataPlaylistPlaylistTracks = defineRecord('PlaylistDataPlaylistPlaylistTracks', {
  track: record(PlaylistDataPlaylistPlaylistTracksTrack),
});
export type PlaylistDataPlaylistPlaylistTracks = InstanceType<typeof PlaylistDataPlaylistPlaylistTracks>;
export const PlaylistDataPlaylist = defineRecord('PlaylistDataPlaylist', {
  id: text,
  title: text,
  user_id: text,
  playlist_tracks: listOf(PlaylistDataPlaylistPlaylistTracks),
});
export type PlaylistDataPlaylist = InstanceType<typeof PlaylistDataPlaylist>;
export const PlaylistData = defineRecord('PlaylistData', { playlist: listOf(PlaylistDataPlaylist) });
export type PlaylistData = InstanceType<typeof PlaylistData>;

export const albumModelDataAlbumByPkAlbumTracksTrackUser = defineRecord(
  'albumModelDataAlbumByPkAlbumTracksTrackUser',
  artistName,
);
export type albumModelDataAlbumByPkAlbumTracksTrackUser = InstanceType<
  typeof albumModelDataAlbumByPkAlbumTracksTrackUser
>;
export const albumModelDataAlbumByPkAlbumTracksTrack = defineRecord(
  'albumModelDataAlbumByPkAlbumTracksTrack',
  trackRow(albumModelDataAlbumByPkAlbumTracksTrackUser),
);
export type albumModelDataAlbumByPkAlbumTracksTrack = InstanceType<typeof albumModelDataAlbumByPkAlbumTracksTrack>;
/**
 * Wraps the track as a playlist entry does, but around the full `trackRow`:
 * `album_tracks[0].track.artist_id` is declared here, while a playlist's track has no such key.
 */
export const albumModelDataAlbumByPkAlbumTracks = defineRecord('albumModelDataAlbumByPkAlbumTracks', {
  track: record(albumModelDataAlbumByPkAlbumTracksTrack),
});
export type albumModelDataAlbumByPkAlbumTracks = InstanceType<typeof albumModelDataAlbumByPkAlbumTracks>;
export const albumModelDataAlbumByPk = defineRecord('albumModelDataAlbumByPk', {
  album_tracks: listOf(albumModelDataAlbumByPkAlbumTracks),
  thumbnail: text,
  title: text,
  id: text,
});
export type albumModelDataAlbumByPk = InstanceType<typeof albumModelDataAlbumByPk>;

/** The artist card shape, shared with the featured artists. */
export const artistCard = {
  id: text,
  cover_photo: text,
  profile_picture: text,
  handle_name: text,
  full_name: text,
} as const;

export const searchDataTrackUser = defineRecord('searchDataTrackUser', artistName);
export type searchDataTrackUser = InstanceType<typeof searchDataTrackUser>;
export const searchDataTrack = defineRecord('searchDataTrack', trackRow(searchDataTrackUser));
export type searchDataTrack = InstanceType<typeof searchDataTrack>;
export const searchDataUser = defineRecord('searchDataUser', artistCard);
export type searchDataUser = InstanceType<typeof searchDataUser>;
/**
 * Holds just enough to show and identify an album. The tracks are declared on
 * `albumModelDataAlbumByPk`, not here.
 */
export const searchDataAlbum = defineRecord('searchDataAlbum', { title: text, thumbnail: text, id: text });
export type searchDataAlbum = InstanceType<typeof searchDataAlbum>;
export const searchData = defineRecord('searchData', {
  track: listOf(searchDataTrack),
  user: listOf(searchDataUser),
  album: listOf(searchDataAlbum),
});
export type searchData = InstanceType<typeof searchData>;

export const LikeSongsCheckDataLike = defineRecord('LikeSongsCheckDataLike', { id: text });
export type LikeSongsCheckDataLike = InstanceType<typeof LikeSongsCheckDataLike>;
/**
 * Read with `countFromText`, not with the plain `count` reader that the artist profile's totals
 * use; the two are not to be swapped without checking the consumers.
 */
export const LikeSongsCheckDataLikeAggregateAggregate = defineRecord('LikeSongsCheckDataLikeAggregateAggregate', {
  count: countFromText,
});
export type LikeSongsCheckDataLikeAggregateAggregate = InstanceType<typeof LikeSongsCheckDataLikeAggregateAggregate>;
export const LikeSongsCheckDataLikeAggregate = defineRecord('LikeSongsCheckDataLikeAggregate', {
  aggregate: record(LikeSongsCheckDataLikeAggregateAggregate),
});
export type LikeSongsCheckDataLikeAggregate = InstanceType<typeof LikeSongsCheckDataLikeAggregate>;
/**
 * Carries both the like rows and their total. The rows have only an `id`, and the total sits two
 * levels down, at `like_aggregate.aggregate.count`.
 */
export const LikeSongsCheckData = defineRecord('LikeSongsCheckData', {
  like: listOf(LikeSongsCheckDataLike),
  like_aggregate: record(LikeSongsCheckDataLikeAggregate),
});
export type LikeSongsCheckData = InstanceType<typeof LikeSongsCheckData>;

/** Kept for the answer shape of the listen mutation; it has no fields. */
export const InsertListenData = defineRecord('InsertListenData', {});
export type InsertListenData = InstanceType<typeof InsertListenData>;
