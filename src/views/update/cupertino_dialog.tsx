// iOS-style alert: centred texts, release notes cut at 14 lines, stacked buttons.
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogParts } from './dialog_parts';

export function CupertinoDialog(parts: DialogParts) {
  const textStyle = { writingDirection: parts.rightToLeft ? 'rtl' : 'ltr' } as const;
  return (
    <View style={styles.card}>
      <View style={styles.content}>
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
      </View>
      {parts.buttons.map((button) => (
        <Fragment key={button.label}>
          <View style={styles.separator} />
          <Pressable
            accessibilityRole="button"
            onPress={button.onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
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
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    borderRadius: 14,
    overflow: 'hidden',
  },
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
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonLabel: { fontSize: 17, textAlign: 'center', color: '#007AFF' },
  emphasised: { fontWeight: '600' },
});
