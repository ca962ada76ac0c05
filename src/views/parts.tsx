// Pieces that several screens share: the logo, the heading text and the tap feedback.
import {
  Image,
  Platform,
  Text,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';

import { toCss } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import { logo, pictureSize } from '../helpers/images';
import { fontFamilies } from './fonts';

const logoSize = pictureSize(logo);
const logoAspectRatio = logoSize.width / logoSize.height || undefined;

/** The school's logo, `width` wide, in its own proportions. */
export function Logo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      resizeMode="contain"
      style={{ width, height: logoAspectRatio ? width / logoAspectRatio : undefined }}
      accessibilityIgnoresInvertColors
    />
  );
}

/** A heading in Abhaya Libre, `onPrimary`, 4.5 % of the screen width. */
export function headingtext(text: string, screenWidth: number) {
  return (
    <Text
      style={{
        fontFamily: fontFamilies.abhayaLibre,
        color: toCss(currentTheme().colorScheme.onPrimary),
        fontSize: 0.045 * screenWidth,
      }}
    >
      {text}
    </Text>
  );
}

/** Android draws the toolkit's default splash colour over a pressed area; elsewhere it dims. */
export const ripple = { color: toCss(0x66c8c8c8) };

export function pressedStyle({ pressed }: PressableStateCallbackType): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : undefined;
}
