// Sign-in with the login id and password that the school issued. Success replaces this screen by
// the portal; a failure shows the failure message and the screen stays.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCss, white } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import {
  LOGIN_OVERTAKEN,
  type AuthController,
  type LoginOvertaken,
} from '../controller/authcontroller';
import { verticalspace } from '../helpers/constant';
import { announce } from '../platform/announce';
import { describeError, unawaited, log } from '../shell/console_log';
import { useScreenNavigation } from './navigation/screen_hooks';
import { useSession } from './session_hook';
import { snackbars } from '../shell/snackbar';
import { BottomNavigator } from './parts/bottom_navigator';
import { HeadingText } from './parts/heading_text';
import { LoginButton } from './parts/login_button';
import { Logo } from './parts/logo';
import { ScreenBackground } from './parts/screen_background';
import { ofHeight, ofWidth, pixels } from './parts/sizes';
import { CustomTextFormField } from './parts/underlined_field';
import { YieldingSpace } from './parts/yielding_space';
import { UpdatePrompt } from './update';

const FAILURE_MESSAGE = { title: 'Oops', message: 'Something Went Wrong !' };
const LOGGING_IN = 'Logging in...';

const colors = currentTheme().colorScheme;

/** The stored credentials, reloaded at the screen's start; they prefill the fields. */
function loadStoredCredentials(controller: AuthController) {
  const { loginId, loginPassword } = controller.reloadStoredCredentials();
  return { loginId: loginId ?? '', password: loginPassword ?? '' };
}

/**
 * The portal login id of the session that an accepted login has started (the device is registered
 * by then); absent for a failed one.
 */
async function attemptLogin(
  controller: AuthController,
  loginId: string,
  password: string,
): Promise<string | undefined | LoginOvertaken> {
  try {
    const result = await controller.logincontroller(loginId, password);
    if (result === LOGIN_OVERTAKEN) return result;
    return result?.success === true ? controller.signedInPortalLoginId() : undefined;
  } catch (error) {
    log(`Login failed: ${describeError(error)}`);
    return undefined;
  }
}

export function LoginScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(pixels.bottomBar + insets.bottom);
  const { controller } = useSession();
  const [stored] = useState(() => loadStoredCredentials(controller));
  const [loginIdText, setLoginIdText] = useState(stored.loginId);
  const [passwordText, setPasswordText] = useState(stored.password);
  const [loginIdWarning, setLoginIdWarning] = useState(false);
  const [passwordWarning, setPasswordWarning] = useState(false);
  const [loading, setLoading] = useState(false);
  const navigation = useScreenNavigation();
  const [passwordField, setPasswordField] = useState<TextInputInstance | null>(null);

  useEffect(() => unawaited(controller.internetconnection()), [controller]);

  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setLoading(false);
  };

  const focusPassword = () => passwordField?.focus();

  const login = async () => {
    Keyboard.dismiss();
    const loginIdValid = loginIdText !== '';
    const passwordValid = passwordText !== '';
    setLoginIdWarning(!loginIdValid);
    setPasswordWarning(!passwordValid);
    if (!loginIdValid || !passwordValid) return;

    setLoading(true);
    announce(LOGGING_IN);
    const portalLoginId = await attemptLogin(controller, loginIdText, passwordText);
    // Overtaken by a logout (this screen is gone) or by a newer sign-in, which has acted already.
    if (portalLoginId === LOGIN_OVERTAKEN) return;
    if (portalLoginId === undefined) {
      // The failure message is announced as it shows; not over a screen that replaced this one.
      if (navigation.isOnStack()) snackbars.show(FAILURE_MESSAGE);
      setLoading(false);
      return;
    }
    announce('Logged in');
    // A screen pushed over this one meanwhile (no-internet, request access) gives way to the
    // portal too; a message page opened meanwhile has replaced the whole stack and stays.
    navigation.replaceTopWhileOnStack({
      name: 'WebViewScreen',
      params: { portalLoginId, showBack: false },
    });
    setLoading(false);
  };

  return (
    <UpdatePrompt navigation={navigation}>
      <View style={styles.page}>
        <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
          <View role="main" aria-label="Login" style={{ minHeight: height }}>
            <ScreenBackground testID="login-background" />
            <View style={styles.shade} />
            <View style={[styles.form, { minHeight: height - barHeight }]}>
              <YieldingSpace most={ofHeight.aboveLogo * height} />
              <Logo width={ofWidth.logo * width} />
              <HeadingText text="Get Instant Communication, Exam" screenWidth={width} />
              <HeadingText text="Reports & lot more..." screenWidth={width} />
              <YieldingSpace most={ofHeight.aboveFields * height} />
              <CustomTextFormField
                value={loginIdText}
                onChangeText={typed(setLoginIdText)}
                hint="Login Id"
                icon="person-2"
                error={loginIdWarning}
                screenWidth={width}
                readerHint="The login id that the school gave you"
                returnKeyType="next"
                onSubmitEditing={focusPassword}
              />
              {verticalspace(pixels.betweenFields)}
              <CustomTextFormField
                ref={setPasswordField}
                value={passwordText}
                onChangeText={typed(setPasswordText)}
                hint="Password"
                icon="lock-open"
                error={passwordWarning}
                screenWidth={width}
                keyboardType="default"
                obscureText
                readerHint="The password that the school gave you"
                returnKeyType="go"
                onSubmitEditing={() => unawaited(login())}
              />
              {verticalspace(pixels.aboveLoginButton)}
              <LoginButton
                label={loading ? LOGGING_IN : 'Login'}
                busy={loading}
                screenWidth={width}
                onPress={() => unawaited(login())}
              />
            </View>
            {loading && (
              <View testID="spinner" pointerEvents="none" style={styles.spinner} aria-hidden>
                <ActivityIndicator size="large" color={toCss(colors.primary)} />
              </View>
            )}
          </View>
        </ScrollView>
        <BottomNavigator
          screenWidth={width}
          bottomInset={insets.bottom}
          onPress={() => navigation.push({ name: 'ForgetPasswordScreen' })}
          onHeight={setBarHeight}
        />
      </View>
    </UpdatePrompt>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: toCss(0xb3000000) },
  form: { alignItems: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
