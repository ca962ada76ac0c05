// The plain pages (a short message and one button) and their button.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { toCss, white } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { verticalspace } from '../../helpers/constant';
import { pressedStyle, ripple } from './tap_feedback';

/**
 * A label in `onPrimary` on a rounded box of `primary`, as the plain pages' one button. The drawn
 * box keeps its size; the touch area around it is at least 48 × 48.
 */
export function PageButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const { primary, onPrimary } = currentTheme().colorScheme;
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={onPress}
      android_ripple={ripple}
      style={(state) => [styles.target, pressedStyle(state)]}
    >
      <View style={[styles.button, { backgroundColor: toCss(primary) }]}>
        <Text style={{ color: toCss(onPrimary) }}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A plain white page with a short message and one button, centred. With `busy` given, a place of
 * its own below the button holds the spinner while the button's work runs, so that nothing moves
 * and nothing covers the button.
 */
export function MessagePage({
  message,
  button,
  onPress,
  busy,
}: {
  message: string;
  button: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <View style={styles.page}>
      <Text style={styles.message}>{message}</Text>
      {verticalspace(10)}
      <PageButton label={button} onPress={onPress} busy={busy} />
      {busy !== undefined && (
        <View style={styles.busyPlace}>
          {busy && (
            <ActivityIndicator
              size="large"
              color={toCss(currentTheme().colorScheme.primary)}
              testID="page-loading"
              accessibilityLabel="Loading"
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  button: { borderRadius: 10, padding: 10, overflow: 'hidden' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: toCss(white),
  },
  message: { fontSize: 20, textAlign: 'center' },
  // Room for the 36-high spinner, with a gap above it.
  busyPlace: { height: 52, justifyContent: 'flex-end' },
});
