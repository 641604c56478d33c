import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { type KeyboardTypeOptions, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SignInFields } from '@/Authentication/sign_in_fields';
import { useController } from '@/platform/get/hooks';

import { EyeIcon } from './icons';
import { errorTextStyle, fieldFrame, fieldText, hintColor } from './input_decoration';
import type { TextEditingController } from './text_editing_controller';

export interface MakeInputProps {
  hint: string;
  obscureText: boolean;
  isPassword: boolean;
  width: number;
  height?: number;
  enabled?: boolean;
  controllerID: TextEditingController;
  errorText?: string;
  /** a tap in the field */
  valUE?: () => void;
  /** the eye button */
  ontapObsecureText?: () => void;
  /** each change, with the new text */
  changed?: (text: string) => void;
  KeyBoardtype?: KeyboardTypeOptions;
  testID?: string;
}

/** The filled one-line text field, with an eye button for passwords. */
export const MakeInput = observer(function MakeInput({
  hint,
  obscureText,
  isPassword,
  width,
  height,
  enabled = true,
  controllerID,
  errorText,
  valUE,
  ontapObsecureText,
  changed,
  KeyBoardtype,
  testID = 'make-input',
}: MakeInputProps): React.JSX.Element {
  // the sign-in controller is registered for the whole run; the field builds it when nothing has yet
  useController(SignInFields);
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined;
  return (
    <View style={{ width }} testID={testID}>
      <View
        style={[styles.frame, fieldFrame({ focused, hasError }), height === undefined ? styles.ownHeight : { height }]}
      >
        <TextInput
          value={controllerID.text}
          onChangeText={(text) => {
            controllerID.setText(text);
            changed?.(text);
          }}
          {...tapHandler(valUE)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          secureTextEntry={obscureText}
          keyboardType={KeyBoardtype}
          placeholder={hint}
          placeholderTextColor={hintColor()}
          style={[styles.input, fieldText()]}
          testID={`${testID}-field`}
        />
        {isPassword ? (
          <Pressable
            onPress={ontapObsecureText}
            accessibilityRole="button"
            accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
            hitSlop={8}
            style={styles.eye}
            testID={`${testID}-eye`}
          >
            <EyeIcon crossed={obscureText} />
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={errorTextStyle()}>{errorText}</Text> : null}
    </View>
  );
});

/** The web's text input reports taps as pointer events, the phones' as presses. */
function tapHandler(onTap: (() => void) | undefined): { onPressIn?: () => void; onPointerDown?: () => void } {
  if (onTap === undefined) return {};
  return Platform.OS === 'web' ? { onPointerDown: onTap } : { onPressIn: onTap };
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  // the toolkit's own height for a one-line field
  ownHeight: { minHeight: 48 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, outlineWidth: 0 },
  eye: { marginLeft: 8 },
});
