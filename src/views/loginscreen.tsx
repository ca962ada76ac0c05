// Sign-in with the login id and password that the school issued. Success replaces this screen by
// the portal; a failure shows the failure message and the screen stays.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titleBarColor, toCss, white } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import { accountStore } from '../controller/account_store';
import { AuthController, SUPERSEDED, type Superseded } from '../controller/authcontroller';
import { backgroundForWidth, backgroundPicture } from '../helpers/background';
import { verticalspace } from '../helpers/constant';
import { announce } from '../platform/announce';
import { describeError, unawaited, log } from '../shell/console_log';
import { useScreenNavigation } from './navigation/screen_hooks';
import type { ScreenNavigation } from '../shell/navigator';
import { registry } from '../shell/registry';
import { snackbars } from '../shell/snackbar';
import { fontFamilies } from './fonts';
import { Logo, headingtext, pressedStyle, ripple } from './parts';
import { UpdatePrompt } from './update';

const FAILURE_MESSAGE = { title: 'Oops', message: 'Something Went Wrong !' };
const LOGGING_IN = 'Logging in...';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const colors = currentTheme().colorScheme;
const onPrimary = toCss(colors.onPrimary);
const errorColor = toCss(colors.error);

/** Reloads the controller's stored credentials; they prefill the fields. */
function loadStoredCredentials(controller: AuthController) {
  const store = accountStore();
  controller.loginId = store.read('loginId');
  controller.loginPassword = store.read('loginPassword');
  return { loginId: controller.loginId ?? '', password: controller.loginPassword ?? '' };
}

/**
 * The portal login id of an accepted login (the device is registered by then); absent for a failed
 * one.
 */
async function attemptLogin(
  controller: AuthController,
  loginId: string,
  password: string,
): Promise<string | undefined | Superseded> {
  try {
    const result = await controller.logincontroller(loginId, password);
    if (result === SUPERSEDED) return result;
    return result?.success === true ? result.loginList[0]?.logInId : undefined;
  } catch (error) {
    log(`Login failed: ${describeError(error)}`);
    return undefined;
  }
}

interface FieldProps {
  ref?: Ref<TextInputInstance>;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: IconName;
  trailing?: ReactNode;
  error: boolean;
  screenWidth: number;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  /** What a screen reader says after the label. */
  readerHint: string;
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
}

/**
 * An underlined input field; its hint shows while it is empty, in its own size. The hint is also
 * the field's spoken label; a field marked invalid says so.
 */
function customTextFormField({
  ref,
  value,
  onChangeText,
  hint,
  icon,
  trailing,
  error,
  screenWidth,
  keyboardType = 'number-pad',
  obscureText = false,
  readerHint,
  returnKeyType,
  onSubmitEditing,
}: FieldProps) {
  return (
    <View
      testID={`${hint} field`}
      style={[styles.field, { borderBottomColor: error ? errorColor : onPrimary }]}
    >
      <View style={styles.iconBox} aria-hidden>
        <MaterialIcons name={icon} size={30} color={onPrimary} allowFontScaling={false} />
      </View>
      <View style={styles.input}>
        {value === '' && (
          <View pointerEvents="none" style={styles.hintBox} aria-hidden>
            <Text style={{ color: onPrimary, fontSize: 0.04 * screenWidth }}>{hint}</Text>
          </View>
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={hint}
          accessibilityHint={error ? `Required. ${readerHint}` : readerHint}
          {...invalidState(error)}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          cursorColor={onPrimary}
          style={[styles.text, { fontSize: 0.05 * screenWidth }]}
        />
      </View>
      {trailing !== undefined && (
        <View style={styles.iconBox} aria-hidden>
          {trailing}
        </View>
      )}
    </View>
  );
}

function warning(hint: string, shown: boolean) {
  return shown ? (
    <MaterialIcons
      testID={`${hint} warning`}
      name="warning-amber"
      size={24}
      color={errorColor}
      allowFontScaling={false}
    />
  ) : undefined;
}

/** The preview's input learns the invalid state from `aria-invalid`; the phone hears the hint. */
function invalidState(invalid: boolean): object {
  return { 'aria-invalid': invalid };
}

/** The drawn button keeps its 36 pixels; the touch area around it is 48 high. */
function loginbutton(loading: boolean, screenWidth: number, onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={loading}
      onPress={onPress}
      android_ripple={ripple}
      style={(state) => [styles.buttonTarget, { width: 0.8 * screenWidth }, pressedStyle(state)]}
    >
      <View style={styles.button}>
        <Text style={[styles.buttonLabel, { fontSize: 0.05 * screenWidth }]}>
          {loading ? LOGGING_IN : 'Login'}
        </Text>
      </View>
    </Pressable>
  );
}

function bottomText(screenWidth: number) {
  return (
    <Text style={[styles.bottomLabel, { fontSize: 0.05 * screenWidth }]}>
      New User / Request Access
    </Text>
  );
}

/**
 * The bar's colour also runs under the system navigation bar; its label keeps its 50 pixels, and
 * the bar grows when large text wraps the label.
 */
function bottomnavigator(
  screenWidth: number,
  bottomInset: number,
  navigation: ScreenNavigation,
  onHeight: (height: number) => void,
) {
  return (
    <View
      role="navigation"
      style={[styles.bottomBar, { paddingBottom: bottomInset }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push({ name: 'ForgetPasswordScreen' })}
        android_ripple={ripple}
        style={(state) => [styles.bottomTap, { width: screenWidth }, pressedStyle(state)]}
      >
        {bottomText(screenWidth)}
      </Pressable>
    </View>
  );
}

/**
 * A blank gap of at most `most` pixels. The gaps give up their room, in proportion, when large
 * text would otherwise push the login button below the bottom bar.
 */
function yieldingspace(most: number) {
  return <View style={{ flexGrow: most, maxHeight: most }} />;
}

export function LoginScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(50 + insets.bottom);
  const [controller] = useState(() => registry.put(AuthController, new AuthController()));
  const [background] = useState(() => backgroundForWidth(width));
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
    if (portalLoginId === SUPERSEDED) return;
    if (portalLoginId === undefined) {
      // The failure message is announced as it shows; not over a screen that replaced this one.
      if (navigation.isOnStack()) snackbars.show(FAILURE_MESSAGE);
      setLoading(false);
      return;
    }
    announce('Logged in');
    // A screen pushed over this one meanwhile (no-internet, request access) gives way to the
    // portal too; a message page opened meanwhile has replaced the whole stack and stays.
    navigation.replaceTopFromBeneath({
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
            <Image
              testID="login-background"
              source={backgroundPicture(background)}
              resizeMode="stretch"
              style={styles.background}
              aria-hidden
            />
            <View style={styles.shade} />
            <View style={[styles.form, { minHeight: height - barHeight }]}>
              {yieldingspace(0.1 * height)}
              <Logo width={0.7 * width} />
              {headingtext('Get Instant Communication, Exam', width)}
              {headingtext('Reports & lot more...', width)}
              {yieldingspace(0.25 * height)}
              {customTextFormField({
                value: loginIdText,
                onChangeText: typed(setLoginIdText),
                hint: 'Login Id',
                icon: 'person-2',
                trailing: warning('Login Id', loginIdWarning),
                error: loginIdWarning,
                screenWidth: width,
                readerHint: 'The login id that the school gave you',
                returnKeyType: 'next',
                onSubmitEditing: focusPassword,
              })}
              {verticalspace(15)}
              {customTextFormField({
                ref: setPasswordField,
                value: passwordText,
                onChangeText: typed(setPasswordText),
                hint: 'Password',
                icon: 'lock-open',
                trailing: warning('Password', passwordWarning),
                error: passwordWarning,
                screenWidth: width,
                keyboardType: 'default',
                obscureText: true,
                readerHint: 'The password that the school gave you',
                returnKeyType: 'go',
                onSubmitEditing: () => unawaited(login()),
              })}
              {verticalspace(50)}
              {loginbutton(loading, width, () => unawaited(login()))}
            </View>
            {loading && (
              <View testID="spinner" pointerEvents="none" style={styles.spinner} aria-hidden>
                <ActivityIndicator size="large" color={toCss(colors.primary)} />
              </View>
            )}
          </View>
        </ScrollView>
        {bottomnavigator(width, insets.bottom, navigation, setBarHeight)}
      </View>
    </UpdatePrompt>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(white) },
  // As wide as the screen and as tall as the content; the picture's own size would win otherwise.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: toCss(0xb3000000) },
  form: { alignItems: 'center' },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 3,
  },
  iconBox: { width: 48, alignItems: 'center' },
  input: { flex: 1, justifyContent: 'center' },
  // The text keeps clear of the preview's focus ring, drawn inside the field's edge.
  hintBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: onPrimary, paddingVertical: 12, paddingHorizontal: 8 },
  buttonTarget: { minHeight: 48, justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 36,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: toCss(titleBarColor),
    boxShadow: '0px 2px 2px rgba(0, 0, 0, 0.24)',
  },
  buttonLabel: { color: toCss(white) },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottomBar: { backgroundColor: toCss(colors.secondary) },
  bottomTap: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  bottomLabel: {
    fontFamily: fontFamilies.abhayaLibreSemiBold,
    color: toCss(colors.onSecondary),
    textAlign: 'center',
  },
});
