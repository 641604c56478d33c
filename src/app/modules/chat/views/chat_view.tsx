/**
 * The Chat tab, also the page of "/chat": the search field, then the channel rows, the loader or the
 * empty state. It registers its controller itself when no binding did; the controller's initialisation,
 * pull-to-refresh (on the rows and on the empty state), search edits and a channel created on an artist page
 * load the list, never a build.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { Routes } from '@/app/routes/app_routes';
import type { chatDataChannel } from '@/models/user_records';
import { useGet, usePutController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { CommonImageView } from '@/widgets/common_image_view';
import { ListRow, rowText } from '@/widgets/list_row';
import { MakeInput } from '@/widgets/make_input';
import { RefreshScrollView } from '@/widgets/refresh_scroll_view';

const logger = log.child('chat');

/**
 * Stands in for both loader and list once a loaded answer holds no channel; ChatView hides the
 * search field on the same condition, hasEmptyList.
 */
function EmptyChats(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="chat-empty">
      <AssetImage source={AppSvg.noChat} style={{ width: kw(400), height: kh(400) }} />
      <Text style={TextStyleUtil.textMontserratStyleS17W700CPurple()}>No Chat channel yet</Text>
      <View style={{ height: kh(4) }} />
      <Text style={[TextStyleUtil.textMontserratStyleS14W400CDark_grey(), styles.centredText]}>
        Please subscribe and send chat request to the artist
      </Text>
    </View>
  );
}

/**
 * One row of the list. The record's id, artist and picture may all be missing, so each has a
 * fallback and an incomplete channel still gets a row.
 */
function ChannelRow({ channel, index }: { channel: chatDataChannel; index: number }): React.JSX.Element {
  const get = useGet();
  // The id travels inside a list because ChatViewController takes the first element of an array
  // and ignores a bare string: ['artist-basaltroad-fan-1'] opens that channel. A missing id
  // becomes an empty string, which that controller refuses with a warning, without requesting a
  // token.
  const open = (): void => {
    // the conversation reads its channel id as the first of its arguments
    get.navigator
      .toNamed(Routes.CHAT_VIEW, [channel.id ?? ''])
      .catch((error: unknown) => logger.warn('opening the conversation failed:', error));
  };
  return (
    <ListRow
      picture={<CommonImageView url={channel.artist?.profilePicture ?? ''} width={kw(56)} height={kh(56)} />}
      title={rowText(channel.artist?.handleName)}
      subtitle="Message here"
      trailing={<AssetImage source={AppSvg.chat} style={styles.chatIcon} />}
      onPress={open}
      testID={`chat-channel-${index}`}
    />
  );
}

/** The rows, or the empty state once a list has been loaded and holds none: both offer the same pull. */
const ChatList = observer(function ChatList({ controller }: { controller: ChatController }) {
  const empty = controller.hasEmptyList;
  if (controller.isLoading && !empty) {
    return (
      <View style={styles.centre}>
        <View style={styles.loader}>
          <CircularLoader />
        </View>
      </View>
    );
  }
  return (
    <RefreshScrollView
      refreshing={controller.isRefreshing}
      onRefresh={() => {
        controller.pullToRefresh().catch((error: unknown) => logger.warn('refreshing failed:', error));
      }}
      testID="chat-list"
    >
      {empty ? (
        <EmptyChats />
      ) : (
        (controller.channels.channel ?? []).map((channel, index) => (
          <ChannelRow key={`${index}-${channel.id ?? ''}`} channel={channel} index={index} />
        ))
      )}
    </RefreshScrollView>
  );
});

/**
 * Reads only hasEmptyList from the observable state, so the search field stays mounted while a
 * search loads and the rows give way to the loader.
 */
export const ChatView = observer(function ChatView(): React.JSX.Element {
  const controller = usePutController(ChatController, () => new ChatController());
  return (
    <View style={styles.page} testID="chat-view">
      <AppTopBar title="Chats" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle />
      {controller.hasEmptyList ? null : (
        <View style={styles.search}>
          <MakeInput
            hint="Search Chat"
            obscureText={false}
            isPassword={false}
            width={kw(348)}
            height={kh(48)}
            controllerID={controller.searchController}
            changed={() => {
              // Each edit starts a load at once, without waiting for an earlier one. No text is
              // passed because the controller reads it from searchController when the load begins.
              controller.getChannels().catch((error: unknown) => logger.warn('searching failed:', error));
            }}
            testID="chat-search"
          />
        </View>
      )}
      <ChatList controller={controller} />
    </View>
  );
});

/**
 * In `loader`, a transform changes the drawing but not the layout, so the box is given its 50 by
 * 50 size explicitly, and 70 × 50/70 = 50 makes the drawing fit it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  search: { alignItems: 'center', paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // the shared loader is drawn at 70; the list shows it at 50
  loader: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center', transform: [{ scale: 50 / 70 }] },
  empty: { alignItems: 'center', paddingHorizontal: 16 },
  centredText: { textAlign: 'center' },
  chatIcon: { width: 24, height: 24 },
});
