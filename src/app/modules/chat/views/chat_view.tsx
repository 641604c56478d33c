/** The screen of "/chat". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { usePutController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const ChatView = observer(function ChatView(): React.JSX.Element {
  usePutController(ChatController, () => new ChatController());
  return <PlaceholderScreen name="ChatView" testID="chat-view" />;
});
