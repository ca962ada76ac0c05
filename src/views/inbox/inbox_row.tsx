// One message of the inbox: title, body and time received; unread ones marked. Tapping it opens
// the message; its own button deletes it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxEntry } from '../../service/inbox_store';
import { toCss, titleBarColor } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { AppIcon } from '../parts/app_icon';

/** What a screen reader says for the entry. */
export function entryLabel(entry: InboxEntry, time: string): string {
  // The null of an already read entry drops out together with a missing or empty title or body, so
  // the label never has a doubled comma. An unread entry with title "Exam", a null body and time
  // "9:05" gives "Exam, 9:05, unread"; once read it gives "Exam, 9:05".
  const parts = [entry.title, entry.body, time, entry.read ? null : 'unread'];
  return parts.filter((part) => part !== null && part !== '').join(', ');
}

/** The title and the body, where the message has them. */
function lines(entry: InboxEntry): ['title' | 'body', string][] {
  // The first item of each pair is both the React key and the name of a style below, so a part
  // added here needs a style of the same name.
  const shown: ['title' | 'body', string | null][] = [
    ['title', entry.title],
    ['body', entry.body],
  ];
  // The type predicate tells the compiler that the null texts are gone; a plain boolean filter may
  // leave `string | null` in the result type.
  return shown.filter((line): line is ['title' | 'body', string] => line[1] !== null);
}

/**
 * `memo` compares the four props by identity, so a row is skipped while its entry object, time and
 * callbacks stay the same. A parent that passes a new function on each render loses this for every
 * row.
 */
export const InboxRow = memo(function InboxRow({
  entry,
  time,
  onOpen,
  onDelete,
}: {
  entry: InboxEntry;
  /**
   * Already formatted by the parent; as a string it compares by value, so formatting the same time
   * again does not render the row anew.
   */
  time: string;
  /**
   * Gets the entry as its argument, so that one function can serve all rows instead of a closure
   * per row.
   */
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
        {/* One text, so that what shows is read in the order of the label (title, body, time). */}
        <Text style={[styles.texts, { color: textColor }]}>
          {lines(entry).map(([part, text]) => (
            <Text
              key={part}
              style={[styles[part], part === 'title' && !entry.read && styles.unread]}
            >
              {text}
              {'\n'}
            </Text>
          ))}
          <Text style={[styles.time, { color: quiet }]}>{time}</Text>
        </Text>
      </Pressable>
      <Pressable
        style={styles.delete}
        onPress={() => onDelete(entry)}
        accessibilityRole="button"
        accessibilityLabel={entry.title === null ? 'Delete message' : `Delete ${entry.title}`}
      >
        <AppIcon
          name="delete-outline"
          size={24}
          color={toCss(colorScheme.error)}
          allowFontScaling={false}
        />
      </Pressable>
    </View>
  );
});

/**
 * `open` takes the width that the delete button leaves, and both keep a height of at least 48 for
 * the finger. `title` and `body` are looked up by the names that `lines` gives.
 */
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
  title: { fontSize: 16, lineHeight: 22 },
  unread: { fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  time: { fontSize: 12, lineHeight: 18 },
  delete: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
