/** The screen of "/chat". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ChatController } from '../controllers/chat_controller';

export const ChatView = observer(function ChatView(): React.JSX.Element {
  usePutController(ChatController, () => new ChatController());
  return <PlaceholderScreen name="ChatView" testID="chat-view" />;
});
