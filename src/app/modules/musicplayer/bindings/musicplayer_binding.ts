/*
 * Leaves a recipe for the player's controller with the registry: nothing is built until the first
 * lookup, and the controller gets the same GetApp as the binding.
 */
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/musicplayer" and the screens it opens look up. */
export class MusicplayerBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MusicplayerController, () => new MusicplayerController({ get: this.get }), { recreate: true });
  }
}
