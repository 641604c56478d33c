/*
 * Draws the sign-in form and connects it to two controllers: LoginController holds the typed
 * texts, the empty-field flags and the hidden-password switch, while authController supplies the
 * busy state of the button. Continue goes to continueLogin, which sets the flags and starts the
 * sign-in, and both controllers then redraw this observer. The reset screen is pushed with the
 * same two instances, so it shares their state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { usePutController } from '@/platform/get/hooks';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { AccountFooter } from '@/widgets/account_footer';
import { AccountSheet, EmailField, Gap, sheetContentWidth, SheetTitle, TextLink } from '@/widgets/account_sheet';
import { BusyButton } from '@/widgets/busy_button';
import { MakeInput } from '@/widgets/make_input';

import { ForgotPassword } from './forgot_password';

const logger = log.child('login');

const EMPTY = 'Field cannot be empty';

/** "/login": e-mail and password, the reset link, the social buttons and the way to a new account. */
export const LoginView = observer(function LoginView(): React.JSX.Element {
  // Also handed to a newly built LoginController, so that its later lookup of the account service
  // uses the same registry as this page.
  const get = useGet();
  // an already registered controller keeps its typed texts
  const login = usePutController(LoginController, () => new LoginController({ get }));
  // Unlike the line above, this lookup has no factory to fall back on, so the account service has
  // to be registered before the page renders; LoginBinding does that.
  const auth = useController(authController);
  // One width for both fields and the button, which keeps their edges aligned.
  const width = sheetContentWidth();
  return (
    <AccountSheet testID="login-view">
      <SheetTitle text="Login" />
      <EmailField
        width={width}
        controller={login.emailController}
        errorText={login.isEmailEmpty ? EMPTY : undefined}
        testID="login-email"
      />
      <Gap height={16} />
      <MakeInput
        hint="Password"
        obscureText={login.isObscure}
        isPassword
        width={width}
        controllerID={login.passwordController}
        errorText={login.isPasswordEmpty ? EMPTY : undefined}
        ontapObsecureText={() => login.toggleObscure()}
        testID="login-password"
      />
      <View style={styles.right}>
        <TextLink
          label="Forgot Password?"
          onPress={() => void get.navigator.to(() => <ForgotPassword auth={auth} login={login} />).catch(logger.warn)}
          testID="login-forgot-password"
        />
      </View>
      <Gap height={8} />
      <BusyButton
        busy={auth.isLoginLoading}
        label="Continue"
        width={width}
        onTap={() => login.continueLogin()}
        testID="login-continue"
      />
      <AccountFooter
        question="Don't have an account?"
        link={{
          label: 'Create an account',
          underline: true,
          // Nothing awaits the navigation, so the catch turns a rejection into a log line instead
          // of leaving it unhandled.
          onPress: () => void get.navigator.toNamed(Routes.CREATE_ACCOUNT).catch(logger.warn),
          testID: 'login-create-account',
        }}
      />
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
});
