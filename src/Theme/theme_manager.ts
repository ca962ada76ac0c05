// The app's look: two colour schemes and the themes built from them.
import { black, titleBarColor, transparent, white } from './theme_constant';

/**
 * Each colour is a 0xAARRGGBB number, so the alpha byte counts: 0x0dffffff is white at 13/255,
 * about 5% opacity.
 */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  /**
   * Optional because the dark scheme has no value for it; a reader must handle undefined.
   */
  primaryContainer?: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  onTertiary: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  inversePrimary: number;
  surfaceTint: number;
}

/**
 * Everything here is a plain number or string. Colours stay in 0xAARRGGBB form and need toCss
 * before they go into a style, while elevation and toolbarHeight are sizes and must not be passed
 * through it.
 */
export interface Theme {
  colorScheme: ColorScheme;
  appBar: {
    backgroundColor: number;
    elevation: number;
    iconColor: number;
    actionsIconColor: number;
    toolbarHeight: number;
  };
  iconColor: number;
  scaffoldBackgroundColor: number;
  canvasColor: number;
  backgroundColor: number;
  highlightColor: number;
  focusColor: number;
  bottomAppBarColor: number;
  bottomSheetBackgroundColor: number;
  bottomNavigationBarBackgroundColor: number;
  /** iOS-style slide on every platform. */
  pageTransition: 'slide_from_right';
}

/** The standard height of a default title bar. */
const defaultToolbarHeight = 56;

/**
 * Only the background, the focus colour and the scheme itself differ between themes. The title
 * bar, icon and scaffold colours are fixed, so the dark theme also gets black icons and a white
 * scaffold, while its canvasColor and backgroundColor follow the scheme (0xff151515).
 */
function themeData(colorScheme: ColorScheme, focusColor: number): Theme {
  return {
    colorScheme,
    appBar: {
      backgroundColor: titleBarColor,
      elevation: 0,
      iconColor: white,
      actionsIconColor: white,
      toolbarHeight: defaultToolbarHeight,
    },
    iconColor: black,
    scaffoldBackgroundColor: white,
    canvasColor: colorScheme.background,
    backgroundColor: colorScheme.background,
    highlightColor: transparent,
    focusColor,
    bottomAppBarColor: transparent,
    bottomSheetBackgroundColor: transparent,
    bottomNavigationBarBackgroundColor: transparent,
    pageTransition: 'slide_from_right',
  };
}

/**
 * The theme test repeats these values one by one, so a colour changed here must be changed there
 * as well.
 */
const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff2196f3,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffaf47,
  onPrimaryContainer: 0xffffbb00,
  secondary: 0xffff9800,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff616161,
  onSecondaryContainer: 0xff393939,
  onTertiary: 0xff000000,
  onTertiaryContainer: 0xff10ac34,
  error: 0xffa42b2b,
  onError: 0xffffffff,
  background: 0xffe8f5e9,
  onBackground: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xffffe4c1,
  inversePrimary: 0xffffaf47,
  surfaceTint: 0xfffff7cf,
};

/**
 * Leaves out primaryContainer, so reading that role gives undefined; there is no fallback to the
 * light value.
 */
const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffffc257,
  onPrimary: 0xfff3d733,
  onPrimaryContainer: 0xffffbb00,
  secondary: 0xffec9410,
  onSecondary: 0xff9999aa,
  secondaryContainer: 0xff616161,
  onSecondaryContainer: 0xff9999aa,
  onTertiary: 0xff000000,
  onTertiaryContainer: 0xff10ac34,
  error: 0xffa42b2b,
  onError: 0xffffffff,
  background: 0xff151515,
  onBackground: 0x0dffffff,
  surface: 0xff1e2746,
  onSurface: 0xffffffff,
  inversePrimary: 0xffffaf47,
  surfaceTint: 0xfffff7cf,
};

/**
 * Both themes are built once, when the module loads, and each shares its scheme object with the
 * matching field here. Changing a scheme's colour at run time would show in theme.colorScheme but
 * not in canvasColor or backgroundColor, which were copied. `as const` makes the fields read-only
 * for the compiler only; nothing is frozen.
 */
export const AppTheme = {
  lightColorScheme,
  darkColorScheme,
  themeData,
  lightTheme: themeData(lightColorScheme, black),
  darkTheme: themeData(darkColorScheme, white),
} as const;

/** The theme mode is light, always: the dark theme is installed but never chosen. */
export function currentTheme(): Theme {
  // Returns the same object on each call, so callers can compare themes by identity.
  return AppTheme.lightTheme;
}
