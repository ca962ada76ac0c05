// The page background under a portal page screen's bar and body.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';

export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1, backgroundColor: toCss(currentTheme().scaffoldBackgroundColor) }}>
      {children}
    </View>
  );
}
