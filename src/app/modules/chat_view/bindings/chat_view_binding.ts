import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/chat-view" and the screens it opens look up. */
export class ChatViewBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ChatViewController, () => new ChatViewController({ get: this.get }));
  }
}
