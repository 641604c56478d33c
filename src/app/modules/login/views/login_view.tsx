import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { authController } from '../../../../Authentication/auth_controller';
import { MONTSERRAT_REGULAR } from '../../../../platform/fonts/families';
import { useController, useGet } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { kh } from '../../../../services/responsive_size';
import { CircularLoader } from '../../../../widgets/circular_loader';
import { MainButton } from '../../../../widgets/main_button';
import { MakeInput } from '../../../../widgets/make_input';
import { Routes } from '../../../routes/app_routes';
import { usePutController } from '../../../use_put_controller';
import { LoginController } from '../controllers/login_controller';
import { AccountSheet, Gap, OrDivider, SheetTitle, TextLink, sheetContentWidth } from './account_sheet';
import { ForgotPassword } from './forgot_password';
import { SocialLoginButton } from './social_login_button';

const EMPTY = 'Field cannot be empty';

/** "/login": e-mail and password, the reset link, the social buttons and the way to a new account. */
export const LoginView = observer(function LoginView(): React.JSX.Element {
  const get = useGet();
  // an already registered controller keeps its typed texts
  const login = usePutController(LoginController, () => new LoginController(get));
  const auth = useController(authController);
  const width = sheetContentWidth();
  return (
    <AccountSheet testID="login-view">
      <SheetTitle text="Login" />
      <MakeInput
        hint="Email"
        obscureText={false}
        isPassword={false}
        width={width}
        controllerID={login.emailController}
        errorText={login.isEmailEmpty ? EMPTY : undefined}
        KeyBoardtype="email-address"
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
          onPress={() => get.navigator.to(() => <ForgotPassword auth={auth} login={login} />).catch(log)}
          testID="login-forgot-password"
        />
      </View>
      <Gap height={8} />
      {auth.isLoginLoading ? (
        <View style={styles.centre}>
          <CircularLoader />
        </View>
      ) : (
        <MainButton
          label="Continue"
          width={width}
          height={kh(48)}
          onTap={() => login.continueLogin(auth)}
          testID="login-continue"
        />
      )}
      <OrDivider />
      <SocialLoginButton />
      <Gap height={16} />
      <View style={styles.bottomRow}>
        <Text style={styles.question}>Don't have an account?</Text>
        <TextLink
          label="Create an account"
          underline
          onPress={() => get.navigator.toNamed(Routes.CREATE_ACCOUNT).catch(log)}
          testID="login-create-account"
        />
      </View>
    </AccountSheet>
  );
});

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
  bottomRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  question: { fontFamily: MONTSERRAT_REGULAR, fontSize: 14 },
});
