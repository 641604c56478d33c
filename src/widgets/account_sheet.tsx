/**
 * What the account screens share: the gradient backdrop with the white sheet at the bottom, the sheet's
 * title, the "Or" divider, the underlined text links and the e-mail field.
 */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MONTSERRAT_REGULAR, MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { kh, w } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import { AppColors } from './app_colors';
import { BackgroundStartingScreens } from './background_starting_screens';
import { MakeInput } from './make_input';
import type { TextEditingController } from './text_editing_controller';
import { whiteOnboardingBackground } from './white_onboarding_background';

/**
 * Serves both as the sheet's horizontal padding and in the width calculation below, so fields
 * sized by `sheetContentWidth` keep matching the padded area when it changes.
 */
const SIDE_MARGIN = 16;

/** The width of a field or button that spans the sheet between its margins. */
export function sheetContentWidth(): number {
  // Both margins come off the full width: if `w(100)` gives 400, the result is 400 - 32 = 368. It
  // is worked out on every call, so a caller that stores the result keeps the old width after the
  // screen size changes.
  return w(100) - 2 * SIDE_MARGIN;
}

export interface AccountSheetProps {
  children: ReactNode;
  testID: string;
  /** the sheet's content scrolls */
  scroll?: boolean;
  /** the screen moves up for the keyboard */
  avoidKeyboard?: boolean;
}

/**
 * Builds the screen from the inside out: content, white sheet, bottom-aligned column, optional
 * keyboard wrapper, backdrop. Both flags change the element tree, so flipping `scroll` or
 * `avoidKeyboard` on a mounted screen remounts the children and drops their local state.
 */
export const AccountSheet = observer(function AccountSheet({
  children,
  testID,
  scroll = false,
  avoidKeyboard = false,
}: AccountSheetProps): React.JSX.Element {
  // A `ScrollView` takes its padding through `contentContainerStyle`, so the padding scrolls with
  // the rows. "handled" lets a button receive the first tap while the keyboard is open; otherwise
  // that tap would just close the keyboard.
  const content = scroll ? (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.content, styles.fill]}>{children}</View>
  );
  // `whiteOnboardingBackground` is called as a plain function, so whatever it reads belongs to
  // this component's render. The column's `flex-end` is what holds a sheet shorter than the screen
  // at the bottom.
  const column = <View style={styles.column}>{whiteOnboardingBackground({ child: content })}</View>;
  // The keyboard wrapper sits inside the backdrop, so the sheet makes room for the keyboard while
  // the gradient stays put. iOS gets bottom padding; other platforms shrink the wrapper's height.
  return (
    <View style={styles.fill} testID={testID}>
      <BackgroundStartingScreens
        child={
          avoidKeyboard ? (
            <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
              {column}
            </KeyboardAvoidingView>
          ) : (
            column
          )
        }
      />
    </View>
  );
});

export function SheetTitle({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={[TextStyleUtil.textMontserratStyleS17W700CPurple(), styles.title]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** A row: a divider, "Or", a divider. */
export function OrDivider(): React.JSX.Element {
  // The two dividers share the leftover width equally through `flex: 1`, which keeps the word
  // centred at any row width.
  return (
    <View style={styles.orRow}>
      <View style={styles.divider} />
      <Text style={styles.orText}>Or</Text>
      <View style={styles.divider} />
    </View>
  );
}

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  underline?: boolean;
  color?: string;
  testID: string;
}

export function TextLink({ label, onPress, underline = false, color, testID }: TextLinkProps): React.JSX.Element {
  // Later styles win, so a given `color` replaces the default purple and an undefined one leaves
  // it. `hitSlop` widens the touch area by 6 on each side without moving the layout.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.link} testID={testID} hitSlop={6}>
      <Text style={[styles.linkText, underline ? styles.underline : null, color === undefined ? null : { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface EmailFieldProps {
  width: number;
  controller: TextEditingController;
  /**
   * The key is required though its value may be undefined, so each caller has to decide what error
   * to show.
   */
  errorText: string | undefined;
  /** called when the field is tapped */
  onTap?: () => void;
  testID: string;
}

/**
 * Holds no text of its own: the typed value is reached through `controller`, which the caller
 * owns, and `onTap` is handed on as `valUE`.
 */
export function EmailField({ width, controller, errorText, onTap, testID }: EmailFieldProps): React.JSX.Element {
  return (
    <MakeInput
      hint="Email"
      obscureText={false}
      isPassword={false}
      width={width}
      controllerID={controller}
      errorText={errorText}
      valUE={onTap}
      KeyBoardtype="email-address"
      testID={testID}
    />
  );
}

/** Space between the sheet's rows. */
export function Gap({ height }: { height: number }): React.JSX.Element {
  return <View style={{ height: kh(height) }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'flex-end' },
  content: { paddingHorizontal: SIDE_MARGIN, paddingTop: 24, paddingBottom: 24, alignItems: 'stretch' },
  title: { marginBottom: 16 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  divider: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.inputOutline },
  orText: { marginHorizontal: 12, fontFamily: MONTSERRAT_REGULAR, fontSize: 14, color: AppColors.black },
  link: { paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { fontFamily: MONTSERRAT_SEMIBOLD, fontSize: 14, color: AppColors.purple },
  underline: { textDecorationLine: 'underline' },
});
