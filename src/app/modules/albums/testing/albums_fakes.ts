/** Test fakes of the album page: the answer to its album query. */
import { data } from '@/hasura/testing/scripted_graphql';

export const album = (tracks: unknown[]): unknown =>
  data({
    album_by_pk: {
      album_tracks: tracks.map((track) => ({ track })),
      thumbnail: 'http://127.0.0.1/album.png',
      title: 'Neon Tides',
      id: 'album-1',
    },
  });
