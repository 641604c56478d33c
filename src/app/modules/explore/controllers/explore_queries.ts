/** The operations the Explore feed writes itself (the others come from `AllQuery`); the backend's contract test runs them too. */
export const ExploreQueries = {
  banner: 'query MyQuery { banner(where: {}) { id url stop_date link } }',
  featuredArtist:
    'query MyQuery { user(where: {is_featured: {_eq: true}}) { id cover_photo profile_picture handle_name full_name } }',
  randomTracks: 'query GetRandomTracks { random_tracks { id thumbnail title url artist_id user { full_name } } }',
} as const;
