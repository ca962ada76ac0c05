// The login screen's bottom bar (`bottomnavigator`) with its label (`bottomText`).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { fontFamilies } from '../fonts';
import { ofWidth, pixels } from './sizes';
import { pressedStyle, ripple } from './tap_feedback';

const colors = currentTheme().colorScheme;

function BottomText({ screenWidth }: { screenWidth: number }) {
  return (
    <Text style={[styles.label, { fontSize: ofWidth.bottomLabel * screenWidth }]}>
      New User / Request Access
    </Text>
  );
}

/**
 * The bar's colour also runs under the system navigation bar; its label keeps its 50 pixels, and
 * the bar grows when large text wraps the label. `onHeight` learns the bar's drawn height.
 */
export function BottomNavigator({
  screenWidth,
  bottomInset,
  onPress,
  onHeight,
}: {
  screenWidth: number;
  bottomInset: number;
  onPress: () => void;
  onHeight: (height: number) => void;
}) {
  return (
    <View
      role="navigation"
      style={[styles.bar, { paddingBottom: bottomInset }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={ripple}
        style={(state) => [styles.tap, { width: screenWidth }, pressedStyle(state)]}
      >
        <BottomText screenWidth={screenWidth} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: toCss(colors.secondary) },
  tap: { minHeight: pixels.bottomBar, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontFamily: fontFamilies.abhayaLibreSemiBold,
    color: toCss(colors.onSecondary),
    textAlign: 'center',
  },
});
