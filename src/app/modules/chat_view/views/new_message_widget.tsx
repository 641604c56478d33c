/**
 * The send box: a white rounded field with a one-line input and a send button. It keeps its own text and
 * the conversation's controller, taken when it is first built.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { useController } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { Path, Svg } from '@/widgets/svg';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('chat');

function SendIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" fill={AppColors.purple} />
    </Svg>
  );
}

/**
 * The text lives in the field object and not in React state, so the controller can empty it after
 * a send; the observer then redraws the input from field.text.
 */
export const NewMessageWidget = observer(function NewMessageWidget(): React.JSX.Element {
  const current = useController(ChatViewController);
  // useController is a hook and has to run on each render, but the initialiser counts only on the
  // first, so later lookups do not change where messages are sent.
  const [controller] = useState(() => current);
  // The arrow function makes one field for the life of the widget; a field built on each render
  // would lose the typed text.
  const [field] = useState(() => new TextEditingController());
  const input = useRef<TextInput>(null);

  // Shared by the button and the keyboard's submit key. Nothing is checked here: an empty field is
  // left to sendFromField to handle.
  const sendMessage = (): void => {
    // Only a true result drops the focus; otherwise the keyboard stays up for another try. The
    // input may be gone by the time the send ends, hence the optional call, and a rejection is
    // logged so that it does not go unhandled.
    controller
      .sendFromField(field)
      .then((sent) => {
        if (sent) input.current?.blur();
      })
      .catch((error: unknown) => logger.warn('sending failed:', error));
  };

  // With submitBehavior "submit" the return key sends without blurring the input, so losing focus
  // is left to sendMessage after a successful send. The value is controlled, so each keystroke has
  // to go through setText to become visible.
  return (
    <View style={[styles.box, { marginHorizontal: kw(16), paddingLeft: kw(16) }]} testID="new-message">
      <TextInput
        ref={input}
        value={field.text}
        onChangeText={(text) => field.setText(text)}
        onSubmitEditing={sendMessage}
        placeholder="Type a message..."
        placeholderTextColor="#9E9E9E"
        autoCorrect={false}
        autoComplete="off"
        contextMenuHidden
        keyboardType="default"
        submitBehavior="submit"
        style={[styles.input, { height: kh(48) }]}
        testID="new-message-field"
      />
      <Pressable
        onPress={sendMessage}
        accessibilityRole="button"
        accessibilityLabel="Send"
        hitSlop={8}
        style={styles.send}
        testID="new-message-send"
      >
        <SendIcon />
      </Pressable>
    </View>
  );
});

/**
 * The radius is far more than half the box's height, so the ends come out as half circles whatever
 * height kh gives the input.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: 'rgba(0, 0, 0, 0.15)' }],
  },
  input: { flex: 1, fontSize: 14, color: '#000000', borderWidth: 0 },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
