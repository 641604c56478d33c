/** The screen of "/chat-view". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ChatViewController } from '../controllers/chat_view_controller';

export const ChatViewView = observer(function ChatViewView(): React.JSX.Element {
  useController(ChatViewController);
  return <PlaceholderScreen name="ChatViewView" testID="chat-view-view" />;
});
