import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { errorTextStyle, fieldFrame, fieldText, hintColor } from './input_decoration';
import type { TextEditingController } from './text_editing_controller';

const MAX_LINES = 5;
/** line height of the field's text, to cap it at five lines */
const LINE_HEIGHT = 20;

export interface MakeInputTFProps {
  width: number;
  /** kept for callers' parity with the one-line field; not read */
  enabled?: boolean;
  /** kept for callers' parity with the one-line field; not read */
  isPassword?: boolean;
  hint: string;
  controller: TextEditingController;
  errorText?: string;
  testID?: string;
}

/** The multi-line variant: up to five lines, always enabled, never hidden, no callbacks. */
export const MakeInputTF = observer(function MakeInputTF({
  width,
  hint,
  controller,
  errorText,
  testID = 'make-input-tf',
}: MakeInputTFProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined;
  return (
    <View style={{ width }} testID={testID}>
      <View style={[styles.frame, fieldFrame({ focused, hasError })]}>
        <TextInput
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={MAX_LINES}
          placeholder={hint}
          placeholderTextColor={hintColor()}
          textAlignVertical="top"
          style={[styles.input, fieldText(), { lineHeight: LINE_HEIGHT, maxHeight: LINE_HEIGHT * MAX_LINES }]}
          testID={`${testID}-field`}
        />
      </View>
      {hasError ? <Text style={errorTextStyle()}>{errorText}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 20, paddingVertical: 15 },
  input: { paddingVertical: 0, outlineWidth: 0 },
});
