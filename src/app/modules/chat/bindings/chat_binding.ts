import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/chat" and the screens it opens look up. */
export class ChatBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ChatController, () => new ChatController({ get: this.get }));
  }
}
