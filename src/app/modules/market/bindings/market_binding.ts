/*
 * Gives the registry factories for the Market controller and the player's controller, both tied to
 * this binding's get, so dependencies() builds neither of them itself. Only the player's
 * registration asks for recreate.
 */
import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/market" and the screens it opens look up. */
export class MarketBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MarketController, () => new MarketController({ get: this.get }));
    registry.lazyPut(MusicplayerController, () => new MusicplayerController({ get: this.get }), { recreate: true });
  }
}
