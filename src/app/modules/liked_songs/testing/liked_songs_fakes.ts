/** Test fakes of the liked-songs page: a liked track row as the engine sends it. */
export const likedTrack = (n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `t${n}`,
  thumbnail: `http://127.0.0.1/c${n}.png`,
  title: `Song ${n}`,
  url: `http://127.0.0.1/s${n}.wav`,
  artist_id: `a${n}`,
  user: { full_name: `Artist ${n}` },
  ...overrides,
});
