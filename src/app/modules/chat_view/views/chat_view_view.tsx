/**
 * The conversation screen of "/chat-view": a back arrow and the title, the messages (or the loader while
 * the conversation opens), and the send box. The user's own messages are drawn at the right.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { useController } from '@/platform/get/hooks';
import { MessageLeft, MessageRight } from '@/pubnub/message_bubbles';
import { kh } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';

import { NewMessageWidget } from './new_message_widget';

/**
 * An observer of its own, because it reads isLoading and messages while the page component does
 * not: a new message redraws the list and leaves the top bar and the send box alone.
 */
const Messages = observer(function Messages({ controller }: { controller: ChatViewController }) {
  const { scrollController } = controller;
  // The callback must keep its identity between renders, or React would call the old one with null
  // and the new one with the view on each redraw. On unmount React passes null, which clears the
  // scroller's target, so that a late jumpToEnd does nothing. The hook stands above the loading
  // return because hooks must run in the same order on every render.
  const attach = useCallback((view: ScrollView | null) => scrollController.attach(view), [scrollController]);
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <CircularLoader />
      </View>
    );
  }
  const me = controller.auth.currentUserId;
  // The index is part of the key so that two messages with the same timetoken stay distinct:
  // timetoken 17 at positions 0 and 1 gives "17-0" and "17-1". The test ids share one count across
  // both sides, so a left bubble after a right one is message-1-left.
  return (
    <ScrollView ref={attach} style={styles.fill} testID="chat-messages">
      {controller.messages.map((message, index) =>
        message.senderId === me ? (
          <MessageRight key={`${message.timetoken}-${index}`} message={message} testID={`message-${index}-right`} />
        ) : (
          <MessageLeft key={`${message.timetoken}-${index}`} message={message} testID={`message-${index}-left`} />
        ),
      )}
    </ScrollView>
  );
});

export const ChatViewView = observer(function ChatViewView(): React.JSX.Element {
  const controller = useController(ChatViewController);
  // The filling box takes the height left by its siblings, which keeps the send box at the bottom
  // both while the loader shows and when the list is short.
  return (
    <View style={styles.page} testID="chat-view-view">
      <AppTopBar title="Chats" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle showBack />
      <View style={styles.fill}>
        <Messages controller={controller} />
      </View>
      <NewMessageWidget />
      <View style={{ height: kh(16) }} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
