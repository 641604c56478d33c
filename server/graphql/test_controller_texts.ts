/** The operation texts the app's controllers write themselves, beside the catalogue's builders. */
import { ExploreQueries } from '../../src/app/modules/explore/controllers/explore_queries.ts';
import { PRIVACY_QUERY, TERMS_QUERY } from '../../src/app/modules/help/controllers/help_queries.ts';
import { PlaylistSongsQueries } from '../../src/app/modules/playlist_songs/controllers/playlist_songs_queries.ts';
import { GENRE_QUERY } from '../../src/app/modules/selectgenre/controllers/selectgenre_queries.ts';

/**
 * Pairs the operation texts that the app's explore, help, genre and playlist modules define with a
 * readable name each, so a caller can loop over them and say which one it is looking at. Only the
 * playlist tracks text is built per call, around the given id; the rest take no input.
 */
export function controllerTexts(playlistId: string): readonly { name: string; text: string }[] {
  return [
    { name: 'Explore banners', text: ExploreQueries.banner },
    { name: 'Explore featured artists', text: ExploreQueries.featuredArtist },
    { name: 'Explore random tracks', text: ExploreQueries.randomTracks },
    { name: 'help terms', text: TERMS_QUERY },
    { name: 'help privacy policy', text: PRIVACY_QUERY },
    { name: 'genre list', text: GENRE_QUERY },
    { name: 'playlist tracks', text: PlaylistSongsQueries.playlistTracks(playlistId) },
  ];
}
