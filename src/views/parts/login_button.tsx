// The login screen's raised button (`loginbutton`), in the title bar's colour.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { titleBarColor, toCss, white } from '../../Theme/theme_constant';
import { ofWidth } from './sizes';
import { pressedStyle, ripple } from './tap_feedback';

/** The drawn button keeps its 36 pixels; the touch area around it is 48 high. */
export function LoginButton({
  label,
  busy,
  screenWidth,
  onPress,
}: {
  label: string;
  /**
   * Only announced, through aria-busy: presses still reach onPress while it is true, so holding
   * back a second one is up to the caller.
   */
  busy: boolean;
  /**
   * Scales both the width and the label: 400 gives a button 320 wide with a font size of 20.
   */
  screenWidth: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={onPress}
      android_ripple={ripple}
      style={(state) => [
        styles.target,
        { width: ofWidth.loginButton * screenWidth },
        pressedStyle(state),
      ]}
    >
      <View style={styles.button}>
        <Text style={[styles.label, { fontSize: ofWidth.loginButtonLabel * screenWidth }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 36-high box is centred in the 48-high target, which leaves 6 above and below it. Both are
 * minimum heights, so a larger label makes them grow instead of being cut off.
 */
const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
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
  label: { color: toCss(white) },
});
