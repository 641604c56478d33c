/** NFT rows as the engine sends them, for the NFT screens' tests. */

export const nftRow = (n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `nft-${n}`,
  name: `Beat ${n}`,
  thumbnail: `http://127.0.0.1/nft-${n}.png`,
  track_url: `http://127.0.0.1/nft-${n}.wav`,
  owned_by: 'artist-1',
  starting_price: `0.${n}`,
  current_price: `0.${n}`,
  ...overrides,
});
