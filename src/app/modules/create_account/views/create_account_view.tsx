/*
 * Draws the sign-up form and forwards what the user does to CreateAccountController, keeping no
 * state of its own. That controller supplies the text controllers, the terms flag and the flag
 * that hides the passwords, while ValidatorController supplies the error flags and the auth
 * controller the loading flag. Because the view is a MobX observer, a change to an observable it
 * read while rendering draws it again. Continue hands the auth controller to submit, so the view
 * neither checks input nor signs up by itself.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CreateAccountController } from '@/app/modules/create_account/controllers/create_account_controller';
import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { ValidatorController } from '@/services/validator_controller';
import { AccountFooter } from '@/widgets/account_footer';
import { AccountSheet, EmailField, Gap, sheetContentWidth, SheetTitle, TextLink } from '@/widgets/account_sheet';
import { AppColors } from '@/widgets/app_colors';
import { BusyButton } from '@/widgets/busy_button';
import { MakeInput } from '@/widgets/make_input';
import { Path, Svg } from '@/widgets/svg';

const logger = log.child('create-account');

/**
 * Error text for both password fields. The single flag isPasswordInvalid turns it on, so the view
 * cannot mark one of the two alone.
 */
const EMPTY = "Field can't be empty";

/**
 * Controlled by its parent: a press just calls onChange, and the tick appears when the parent
 * renders again with checked set to true. hitSlop adds 8 points on each side, so the 18-point box
 * takes presses across 34 points (18 + 2 × 8).
 */
function CheckBox({ checked, onChange }: { checked: boolean; onChange: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onChange}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      hitSlop={8}
      style={[styles.box, checked ? styles.boxChecked : null]}
      testID="create-account-terms-check"
    >
      {checked ? (
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={AppColors.white} />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** "/create-account": e-mail, password twice and the terms; Continue signs up. */
export const CreateAccountView = observer(function CreateAccountView(): React.JSX.Element {
  const get = useGet();
  const controller = useController(CreateAccountController);
  const validator = useController(ValidatorController);
  const auth = useController(authController);
  const width = sheetContentWidth();
  // the two password fields are shown, hidden and marked together
  const passwordField = {
    obscureText: controller.isObscure,
    isPassword: true,
    width,
    errorText: validator.isPasswordInvalid ? EMPTY : undefined,
    // The arrow keeps the controller as the receiver of toggleObscure. Both fields get this same
    // callback, so a tap in either flips the one shared flag.
    ontapObsecureText: () => controller.toggleObscure(),
  };
  return (
    <AccountSheet testID="create-account-view" scroll>
      <SheetTitle text="Create an account" />
      <EmailField
        width={width}
        controller={controller.emailController}
        errorText={validator.isEmailInvalid ? 'Invalid E-mail' : undefined}
        onTap={() => controller.clearEmailError()}
        testID="create-account-email"
      />
      <Gap height={16} />
      <MakeInput
        hint="Password"
        {...passwordField}
        controllerID={controller.passwordController}
        testID="create-account-password"
      />
      <Gap height={16} />
      <MakeInput
        hint="Confirm Password"
        {...passwordField}
        controllerID={controller.confirmPasswordController}
        testID="create-account-confirm-password"
      />
      <View style={styles.termsRow}>
        <CheckBox checked={controller.isTermsAccepted} onChange={() => controller.toggleTerms()} />
        <Text style={styles.text}> I accept </Text>
        <TextLink
          label="Terms and Conditions"
          underline
          onPress={() => controller.openTerms()}
          testID="create-account-terms"
        />
      </View>
      <Gap height={8} />
      <BusyButton
        busy={auth.isRegisterLoading}
        label="Continue"
        width={width}
        onTap={() => void controller.submit(auth)}
        testID="create-account-continue"
      />
      <AccountFooter
        question="Already have an account?"
        link={{
          label: 'Login',
          // A rejected navigation is logged as a warning here; void discards the promise, so
          // without the catch the rejection would go unhandled.
          onPress: () => void get.navigator.toNamed(Routes.LOGIN).catch(logger.warn),
          testID: 'create-account-login',
        }}
      />
    </AccountSheet>
  );
});

/**
 * The tick exactly fills the box: React Native counts the border inside the width, so 18 less 2 on
 * each side leaves 14, the size of the Svg in CheckBox. Change these numbers together. boxChecked
 * comes after box in the style array, so its border colour wins.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 8 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: AppColors.inputOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppColors.purple, borderColor: AppColors.purple },
  text: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14 },
});
