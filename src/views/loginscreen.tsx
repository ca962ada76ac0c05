// Sign-in with the login id and password that the school issued. Success replaces this screen by
// the portal; a failure shows the failure message and the screen stays.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  type TextInputInstance,
  View,
  useWindowDimensions,
} from 'react-native';
import { useRoute } from '@react-navigation/native';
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
import { ports } from '../platform/ports';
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
import { loginProgress, useLoginInProgress } from './login_progress';
import type { Route } from '../shell/routes';

/**
 * Shown for each outcome that attemptLogin turns into undefined: a thrown error, a result whose
 * success is not true, or an accepted login that carries no login id.
 */
const FAILURE_MESSAGE = { title: 'Oops', message: 'Something Went Wrong !' };
/**
 * Used both for the spoken announcement and for the button's label, so that the two agree.
 */
const LOGGING_IN = 'Logging in...';

/**
 * Read once as the module loads, not on each render; the spinner takes its colour from it.
 */
const colors = currentTheme().colorScheme;

/** The stored credentials, reloaded at the screen's start; they prefill the fields. */
function loadStoredCredentials(controller: AuthController) {
  const { loginId, loginPassword } = controller.reloadStoredCredentials();
  return { loginId: loginId ?? '', password: loginPassword ?? '' };
}

const portalRoute = (portalLoginId: string): Route => ({
  name: 'WebViewScreen',
  params: { portalLoginId, showBack: false },
});

/**
 * The portal login id of the session that an accepted login has started (the device is registered
 * by then); absent for a failed one. `recorded` runs once the login is recorded, before the
 * registration.
 */
async function attemptLogin(
  controller: AuthController,
  loginId: string,
  password: string,
  recorded: (portalLoginId: string) => void,
): Promise<string | undefined | LoginOvertaken> {
  try {
    const result = await controller.logincontroller(loginId, password, recorded);
    if (result === LOGIN_OVERTAKEN) return result;
    return result?.success === true ? controller.signedInPortalLoginId() : undefined;
  } catch (error) {
    log(`Login failed: ${describeError(error)}`);
    return undefined;
  }
}

/** The Login button; "Logging in..." while this screen's sign-in is under way. */
function LoginPress({
  entryKey,
  screenWidth,
  onPress,
}: {
  entryKey: string;
  screenWidth: number;
  onPress: () => void;
}) {
  const busy = useLoginInProgress(entryKey);
  return (
    <LoginButton
      label={busy ? LOGGING_IN : 'Login'}
      busy={busy}
      screenWidth={screenWidth}
      onPress={onPress}
    />
  );
}

function LoginSpinner({ entryKey }: { entryKey: string }) {
  const busy = useLoginInProgress(entryKey);
  if (!busy) return null;
  return (
    <View testID="spinner" pointerEvents="none" style={styles.spinner} aria-hidden>
      <ActivityIndicator size="large" color={toCss(colors.primary)} />
    </View>
  );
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
  const { key } = useRoute();
  const navigation = useScreenNavigation();
  const passwordField = useRef<TextInputInstance>(null);

  // Drawn anew over the portal made ahead, while its sign-in is under way, it probes nothing.
  useEffect(() => {
    if (!loginProgress.shownFor(key)) unawaited(controller.internetconnection());
  }, [controller, key]);
  // The portal's inbox opens its database as a sign-in completes: its engine loads now, once this
  // screen is shown, not on the way to the dashboard (nor before the first screen).
  useEffect(() => ports().databases.preload(), []);

  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    loginProgress.clear(key);
  };

  const focusPassword = () => passwordField.current?.focus();

  const login = async () => {
    Keyboard.dismiss();
    const loginIdValid = loginIdText !== '';
    const passwordValid = passwordText !== '';
    setLoginIdWarning(!loginIdValid);
    setPasswordWarning(!passwordValid);
    if (!loginIdValid || !passwordValid) return;

    loginProgress.show(key);
    announce(LOGGING_IN);
    // The portal's dashboard loads beneath this screen while the device registration runs.
    const portalLoginId = await attemptLogin(controller, loginIdText, passwordText, (made) =>
      navigation.makeAhead(portalRoute(made)),
    );
    // Overtaken by a logout (this screen is gone) or by a newer sign-in, which has acted already.
    if (portalLoginId === LOGIN_OVERTAKEN) return;
    if (portalLoginId === undefined) {
      // The failure message is announced as it shows; not over a screen that replaced this one.
      if (navigation.isOnStack()) snackbars.show(FAILURE_MESSAGE);
      loginProgress.clear(key);
      return;
    }
    announce('Logged in');
    // A screen pushed over this one meanwhile (no-internet, request access) gives way to the
    // portal too; a message page opened meanwhile has replaced the whole stack and stays.
    navigation.replaceTopWhileOnStack(portalRoute(portalLoginId));
    loginProgress.clear(key);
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
                ref={passwordField}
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
              <LoginPress entryKey={key} screenWidth={width} onPress={() => unawaited(login())} />
            </View>
            <LoginSpinner entryKey={key} />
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

/**
 * The shade and the spinner are laid over the page without taking room in it. Their place among
 * their siblings sets the order of drawing: background, shade, form, spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: toCss(0xb3000000) },
  form: { alignItems: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
