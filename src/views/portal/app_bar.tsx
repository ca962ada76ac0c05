// The title bar of the portal page screens: flat, 56 high below the status bar, with a centred
// title between a leading button and the actions.
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logo, logoutPicture, pictureSize } from '../parts/pictures';
import { ports } from '../../platform/ports';
import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { MessagesButton } from '../inbox/messages_button';
import { AppIcon } from '../parts/app_icon';
import type { ShownTitle } from './page_title_rule';

/** The leading button's room. */
const SLOT_WIDTH = 56;
/**
 * Space between the title and the button's room. Both are taken off on each side, 2 * (56 + 16) =
 * 144, so a window 360 wide leaves 216 for the title.
 */
const TITLE_GAP = 16;

/**
 * The widest a centred title may be: clear, on both sides, of the wider of the leading slot and
 * the actions, as they are laid out (the Messages button's badge grows with the text size).
 */
const TitleRoom = createContext<number | undefined>(undefined);

function titleRoom(barWidth: number, leadingWidth: number, actionsWidth: number): number {
  return Math.max(0, barWidth - 2 * (Math.max(leadingWidth, actionsWidth) + TITLE_GAP));
}

function useTitleRoom(): number {
  const { width } = useWindowDimensions();
  return useContext(TitleRoom) ?? titleRoom(width, SLOT_WIDTH, SLOT_WIDTH);
}

/** A view's width as last laid out, from a first guess until then. */
function useLaidOutWidth(guess: number): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(guess);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

export function AppBar({
  leading,
  title,
  actions,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
}) {
  const { appBar } = currentTheme();
  const { top } = useSafeAreaInsets();
  const [barWidth, onBarLayout] = useLaidOutWidth(useWindowDimensions().width);
  const [leadingWidth, onLeadingLayout] = useLaidOutWidth(SLOT_WIDTH);
  const [actionsWidth, onActionsLayout] = useLaidOutWidth(SLOT_WIDTH);
  return (
    <View
      role="banner"
      aria-label="Title bar"
      style={{
        paddingTop: top,
        backgroundColor: toCss(appBar.backgroundColor),
        elevation: appBar.elevation,
      }}
    >
      <View style={[styles.toolbar, { height: appBar.toolbarHeight }]} onLayout={onBarLayout}>
        <View style={styles.title} pointerEvents="box-none">
          <TitleRoom value={titleRoom(barWidth, leadingWidth, actionsWidth)}>{title}</TitleRoom>
        </View>
        <View style={styles.slot} onLayout={onLeadingLayout}>
          {leading}
        </View>
        <View style={styles.actions} onLayout={onActionsLayout}>
          {actions}
        </View>
      </View>
    </View>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
    >
      <AppIcon
        name="arrow-back-ios"
        size={24}
        color={toCss(currentTheme().appBar.iconColor)}
        allowFontScaling={false}
      />
    </Pressable>
  );
}

export function LogoutButton({ onPress }: { onPress: () => void }) {
  const { height } = useWindowDimensions();
  // Three percent of the window height: 800 gives a picture 24 high, with its width following from
  // the aspect ratio. The touch area does not shrink with it, as the button style sets a minimum
  // of 48 by 48.
  const size = height * 0.03;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Logout"
      style={styles.button}
    >
      <Image
        source={logoutPicture}
        style={{
          height: size,
          width: size * aspectOf(logoutPicture),
          tintColor: toCss(currentTheme().colorScheme.onPrimary),
        }}
      />
    </Pressable>
  );
}

/**
 * The logo, read as the app's name: `width` wide and stretched to fill its box, never higher than
 * the bar; or, without a width, at its natural size within the bar. Either way clear of the
 * bar's buttons.
 */
export function AppBarLogo({ width }: { width?: number }) {
  const box = logoBox(width, useTitleRoom());
  return (
    <Image
      testID="app-bar-logo"
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ports().device.packageInfo().appName}
      resizeMode="stretch"
      accessibilityIgnoresInvertColors
      style={box}
    />
  );
}

function logoBox(width: number | undefined, roomWidth: number): { width: number; height: number } {
  const { toolbarHeight } = currentTheme().appBar;
  const natural = pictureSize(logo);
  if (width !== undefined) {
    const fitted = Math.min(width, roomWidth);
    return { width: fitted, height: Math.min(fitted / aspectOf(logo), toolbarHeight) };
  }
  const scale = Math.min(1, roomWidth / natural.width, toolbarHeight / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

export function TitleText({ text }: { text: string }) {
  return (
    <Text numberOfLines={1} style={useTitleStyle()}>
      {text}
    </Text>
  );
}

/**
 * The host of a page on another site, cut at its start when it is too long: its end (the
 * registered name, "attacker.test" in "school-portal.example.org.attacker.test") is what tells
 * the site. The browser has no head ellipsis; there the text runs right to left, which cuts it on
 * the left, and a host (letters, digits, dots, hyphens) still reads left to right.
 */
function HostTitle({ host }: { host: string }) {
  return (
    <Text
      testID="app-bar-host"
      numberOfLines={1}
      ellipsizeMode="head"
      style={[useTitleStyle(), Platform.OS === 'web' && styles.cutOnTheLeft]}
    >
      {host}
    </Text>
  );
}

function useTitleStyle() {
  const room = useTitleRoom();
  return [styles.titleText, { color: toCss(currentTheme().appBar.iconColor), maxWidth: room }];
}

/** The bar's title: the host of a page on another site, else the title text, else `fallback`. */
export function barTitle(
  { titleText, host }: { titleText?: string; host?: string },
  fallback?: ReactNode,
): ReactNode {
  if (host !== undefined) return <HostTitle host={host} />;
  return titleText === undefined ? fallback : <TitleText text={titleText} />;
}

/** Width over height of a bundled picture. */
function aspectOf(picture: typeof logo): number {
  const { width, height } = pictureSize(picture);
  return width / height;
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { minWidth: SLOT_WIDTH, alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: '500' },
  cutOnTheLeft: { writingDirection: 'rtl' },
});

/** The bar of the portal and notification page screens. */
export function PortalAppBar({
  bar,
  logoWidth,
  onBack,
  onLogout,
}: {
  bar: ShownTitle;
  logoWidth?: number;
  onBack: () => void;
  onLogout: () => void;
}) {
  const { showBack } = bar;
  const title = showBack ? barTitle(bar) : <AppBarLogo width={logoWidth} />;
  return (
    <AppBar
      leading={showBack ? <BackButton onPress={onBack} /> : undefined}
      title={title}
      actions={
        <>
          <MessagesButton />
          <LogoutButton onPress={onLogout} />
        </>
      }
    />
  );
}
