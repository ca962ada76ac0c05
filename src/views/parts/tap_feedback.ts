// The platform's feedback on a pressed area.
import { Platform, type PressableStateCallbackType, type ViewStyle } from 'react-native';

import { toCss } from '../../Theme/theme_constant';

/** Android draws the toolkit's default splash colour over a pressed area; elsewhere it dims. */
export const ripple = { color: toCss(0x66c8c8c8) };

export function pressedStyle({ pressed }: PressableStateCallbackType): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { opacity: 0.7 } : undefined;
}
