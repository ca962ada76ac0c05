// Material-style alert: scrolling content at most 400 high, text buttons at the end; each drawn
// button sits in a 48-high touch area.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogParts } from './dialog_parts';

/**
 * Holds no state and never closes itself: a press only runs the handler in `parts.buttons`, and
 * the caller decides what follows. Title and buttons sit outside the ScrollView, so long release
 * notes cannot push the buttons out of reach. Labels double as React keys, so no two buttons may
 * share one.
 */
export function MaterialDialog(parts: DialogParts) {
  const textStyle = parts.rightToLeft ? styles.rightToLeft : styles.leftToRight;
  // `direction` on the card mirrors its layout whatever the device's own setting: `flex-end` puts
  // the last button at the far right in left-to-right text and at the far left in right-to-left
  // text.
  return (
    <View style={[styles.card, { direction: parts.rightToLeft ? 'rtl' : 'ltr' }]}>
      <Text style={[styles.title, textStyle]}>{parts.title}</Text>
      <ScrollView style={styles.content}>
        <Text style={[styles.message, textStyle]}>{parts.body}</Text>
        <Text style={[styles.message, styles.gap, textStyle]}>{parts.prompt}</Text>
        {parts.releaseNotes !== undefined && (
          <>
            <Text style={[styles.message, styles.heading, styles.gap, textStyle]}>
              {parts.releaseNotesHeading}
            </Text>
            <Text style={[styles.message, textStyle]}>{parts.releaseNotes}</Text>
          </>
        )}
      </ScrollView>
      <View style={styles.actions}>
        {parts.buttons.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            onPress={button.onPress}
            style={styles.target}
          >
            {({ pressed }) => (
              <View style={[styles.button, pressed && styles.pressed]}>
                <Text style={styles.buttonLabel}>{button.label}</Text>
              </View>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The touch target is 48 high around a button of 36, so (48 - 36) / 2 = 6 above and below react to
 * a press without being tinted. `alignSelf: 'stretch'` overrides the backdrop's centring: a
 * 360-wide window gives a card of 360 - 2 * 40 = 280.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    paddingTop: 24,
  },
  title: {
    paddingHorizontal: 24,
    paddingBottom: 20,
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0, 0, 0, 0.87)',
  },
  content: { maxHeight: 400, paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 24, color: 'rgba(0, 0, 0, 0.6)' },
  gap: { marginTop: 12 },
  heading: { fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.87)' },
  leftToRight: { writingDirection: 'ltr', textAlign: 'left' },
  rightToLeft: { writingDirection: 'rtl', textAlign: 'right' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: 8,
    marginTop: 12,
  },
  target: { minHeight: 48, justifyContent: 'center' },
  button: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(25, 118, 210, 0.12)' },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, color: '#1976D2' },
});
