// iOS-style alert: centred texts, release notes cut at 14 lines, stacked buttons. The texts scroll
// when large text makes them taller than the screen; the buttons are 48 high.
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogParts } from './dialog_parts';

export function CupertinoDialog(parts: DialogParts) {
  const textStyle = { writingDirection: parts.rightToLeft ? 'rtl' : 'ltr' } as const;
  return (
    <View testID="update-dialog-card" style={styles.card}>
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
        <Text style={[styles.title, textStyle]}>{parts.title}</Text>
        <Text style={[styles.message, textStyle]}>{parts.body}</Text>
        <Text style={[styles.message, styles.gap, textStyle]}>{parts.prompt}</Text>
        {parts.releaseNotes !== undefined && (
          <>
            <Text style={[styles.message, styles.heading, styles.gap, textStyle]}>
              {parts.releaseNotesHeading}
            </Text>
            <Text style={[styles.message, textStyle]} numberOfLines={14} ellipsizeMode="tail">
              {parts.releaseNotes}
            </Text>
          </>
        )}
      </ScrollView>
      {parts.buttons.map((button, index) => (
        <Fragment key={button.label}>
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            onPress={button.onPress}
            style={({ pressed }) => [
              styles.button,
              index === parts.buttons.length - 1 && styles.lastButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonLabel, button.emphasised && styles.emphasised]}>
              {button.label}
            </Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 270,
    maxHeight: '90%',
    // Opaque: without the system's blur behind it, a see-through card lets the screen's text
    // beneath show through its own.
    backgroundColor: '#F2F2F2',
    borderRadius: 14,
    overflow: 'hidden',
  },
  scroller: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19 },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
    marginBottom: 4,
  },
  message: { fontSize: 13, lineHeight: 18, textAlign: 'center', color: '#000000' },
  gap: { marginTop: 8 },
  heading: { fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  /** Rounded like the card, so that a focus ring follows its corners. */
  lastButton: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  /** The system blue of iOS's increased-contrast setting: 4.5:1 and more on the card. */
  buttonLabel: { fontSize: 17, textAlign: 'center', color: '#0040DD' },
  emphasised: { fontWeight: '600' },
});
