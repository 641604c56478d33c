import { Routes } from '@/app/routes/app_routes';
import type { GetApp } from '@/platform/get/get';
import { log } from '@/platform/log/log';

/** Opens the detail page of an NFT; `relistAllowed` lets its owner relist it from there. */
export function openMusicInfo(get: GetApp, nftId: string, relistAllowed: boolean): void {
  get.navigator
    .toNamed(Routes.MUSIC_INFO, [nftId, relistAllowed])
    .catch((error: unknown) => log.child('nft').warn('opening the NFT page failed:', error));
}
