import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { ChatController } from '../controllers/chat_controller';

/** Registers what "/chat" and the screens it opens look up. */
export class ChatBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ChatController, () => new ChatController());
  }
}
