// The page background under a portal page screen's bar and body, which takes the iOS back swipe.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { useBackSwipe } from './back_swipe';

export function ScreenFrame({ children }: { children: ReactNode }) {
  const backSwipe = useBackSwipe();
  return (
    <View
      style={{ flex: 1, backgroundColor: toCss(currentTheme().scaffoldBackgroundColor) }}
      {...backSwipe}
    >
      {children}
    </View>
  );
}
