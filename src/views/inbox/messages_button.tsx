// The title bar's "Messages" button: opens the inbox, with the unread count on a small badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { useScreenNavigation } from '../navigation/screen_hooks';
import { useUnreadCount } from './use_inbox';
import { AppIcon } from '../parts/app_icon';

/** "Messages, 3 unread", or "Messages" when none is unread. */
export function messagesLabel(unread: number): string {
  // The label gives the exact count even where the badge is cut short: 120 reads "Messages, 120
  // unread".
  return unread === 0 ? 'Messages' : `Messages, ${unread} unread`;
}

/**
 * The badge's text follows the text size up to this scale, where "99+" still fits on the button
 * within the bar.
 */
const BADGE_TEXT_CAP = 1.5;

/** What the badge shows: the count, or 99+ beyond it. */
export function badgeText(unread: number): string {
  // 99 is still written out; 100 is the first count to become "99+".
  return unread > 99 ? '99+' : String(unread);
}

export function MessagesButton() {
  const navigation = useScreenNavigation();
  const unread = useUnreadCount();
  const { appBar, colorScheme } = currentTheme();
  return (
    <Pressable
      onPress={() => navigation.push({ name: 'MessagesScreen' })}
      accessibilityRole="button"
      accessibilityLabel={messagesLabel(unread)}
      style={styles.button}
    >
      <AppIcon
        name="mail-outline"
        size={24}
        color={toCss(appBar.iconColor)}
        allowFontScaling={false}
      />
      {unread > 0 && (
        <View
          testID="messages-badge"
          style={[styles.badge, { backgroundColor: toCss(colorScheme.error) }]}
          aria-hidden
        >
          <Text
            style={[styles.badgeText, { color: toCss(colorScheme.onError) }]}
            maxFontSizeMultiplier={BADGE_TEXT_CAP}
          >
            {badgeText(unread)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 12,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
