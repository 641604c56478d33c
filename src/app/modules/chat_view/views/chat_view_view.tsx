/** The screen of "/chat-view". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const ChatViewView = observer(function ChatViewView(): React.JSX.Element {
  useController(ChatViewController);
  return <PlaceholderScreen name="ChatViewView" testID="chat-view-view" />;
});
