/** The two bubbles of a conversation: the other side's messages at the left, the user's own at the right. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kh, w } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import type { ChatMessage } from './chat_message';
import { getMessageTimeStamp } from './message_time_stamp';

/**
 * Shared by both bubbles. Each derives the time from message.timetoken and prints message.message
 * unchanged, so the text must already be in its shown form.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  /**
   * Also the prefix of the inner ids: with the default, the left bubble's parts are found as
   * message-left-time and message-left-text.
   */
  testID?: string;
}

/**
 * Needs the window size recorded first, because w(70) throws before that; on a 400-wide portrait
 * screen the bubble grows to at most 280. A timetoken that cannot be parsed leaves the time line
 * empty and the text still shows.
 */
export function MessageLeft({ message, testID = 'message-left' }: MessageBubbleProps): React.JSX.Element {
  return (
    <View style={[styles.row, styles.left]} testID={testID}>
      <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} testID={`${testID}-time`}>
        {getMessageTimeStamp(message.timetoken)}
      </Text>
      <View style={[styles.bubble, styles.leftBubble, { maxWidth: w(70) }]}>
        <Text style={styles.leftText} testID={`${testID}-text`}>
          {message.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Unlike the left side's fixed size of 12, the time here scales with the screen height: kh(10) is
 * 9.84 on an 800-high screen.
 */
export function MessageRight({ message, testID = 'message-right' }: MessageBubbleProps): React.JSX.Element {
  return (
    <View style={[styles.row, styles.right]} testID={testID}>
      <Text style={[styles.rightTime, { fontSize: kh(10) }]} testID={`${testID}-time`}>
        {getMessageTimeStamp(message.timetoken)}
      </Text>
      <View style={[styles.bubble, styles.rightBubble, { maxWidth: w(70) }]}>
        <Text style={styles.rightText} testID={`${testID}-text`}>
          {message.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds fixed values only. This runs once when the module loads, when kh and w would throw for
 * lack of a window size, and a length stored here would not follow a later change; screen-relative
 * lengths are therefore computed inline at render.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 6 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: { padding: 15, marginTop: 4 },
  leftBubble: {
    backgroundColor: '#D7D1FF',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 15,
    borderBottomLeftRadius: 25,
    borderBottomRightRadius: 15,
  },
  rightBubble: {
    backgroundColor: '#8B7BFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 25,
  },
  leftText: { color: '#000000' },
  rightTime: { color: '#000000' },
  rightText: { color: '#FFFFFF' },
});
