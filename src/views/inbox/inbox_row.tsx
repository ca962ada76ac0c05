// One message of the inbox: title, body and time received; unread ones marked. Tapping it opens
// the message; its own button deletes it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxEntry } from '../../service/inbox_store';
import { toCss, titleBarColor } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';

/** What a screen reader says for the entry. */
export function entryLabel(entry: InboxEntry, time: string): string {
  const parts = [entry.title, entry.body, time, entry.read ? null : 'unread'];
  return parts.filter((part) => part !== null && part !== '').join(', ');
}

export const InboxRow = memo(function InboxRow({
  entry,
  time,
  onOpen,
  onDelete,
}: {
  entry: InboxEntry;
  time: string;
  onOpen: (entry: InboxEntry) => void;
  onDelete: (entry: InboxEntry) => void;
}) {
  const { colorScheme } = currentTheme();
  const textColor = toCss(0xff212121);
  const quiet = toCss(0xff5f6368);
  return (
    <View style={styles.row} testID="inbox-entry">
      <Pressable
        style={styles.open}
        onPress={() => onOpen(entry)}
        accessibilityRole="button"
        accessibilityLabel={entryLabel(entry, time)}
      >
        <View
          style={[styles.marker, !entry.read && { backgroundColor: toCss(titleBarColor) }]}
          testID={entry.read ? undefined : 'unread-marker'}
        />
        <View style={styles.texts}>
          {entry.title !== null && (
            <Text style={[styles.title, { color: textColor }, !entry.read && styles.unread]}>
              {entry.title}
            </Text>
          )}
          {entry.body !== null && (
            <Text style={[styles.body, { color: textColor }]} numberOfLines={3}>
              {entry.body}
            </Text>
          )}
          <Text style={[styles.time, { color: quiet }]}>{time}</Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.delete}
        onPress={() => onDelete(entry)}
        accessibilityRole="button"
        accessibilityLabel={entry.title === null ? 'Delete message' : `Delete ${entry.title}`}
      >
        <MaterialIcons
          name="delete-outline"
          size={24}
          color={toCss(colorScheme.error)}
          allowFontScaling={false}
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  open: { flex: 1, flexDirection: 'row', minHeight: 48, paddingVertical: 12, paddingLeft: 12 },
  marker: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  unread: { fontWeight: '700' },
  body: { fontSize: 14, marginTop: 2 },
  time: { fontSize: 12, marginTop: 4 },
  delete: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
