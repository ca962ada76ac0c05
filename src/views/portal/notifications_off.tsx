// The portal screen's notice while the phone does not let the app show notifications, with the
// way to the app's notification settings. The permission is read when the screen starts and each
// time the app comes back to the foreground, as it does from the settings.
import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PermissionStatus } from '../../platform/permissions';
import { ports } from '../../platform/ports';
import { unawaited } from '../../shell/console_log';
import { toCss, white } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { pressedStyle, ripple } from '../parts/tap_feedback';

export const NOTICE_TEXT = 'Notifications are off: new messages from the school are not shown.';
export const SETTINGS_BUTTON = 'Open settings';

/** "denied" on Android also stands for notifications turned off in the system settings. */
const OFF: readonly PermissionStatus[] = ['denied', 'blocked'];

function useNotificationsOff(): boolean {
  const [off, setOff] = useState(false);
  useEffect(() => {
    let mounted = true;
    const check = async () => {
      const status = await ports().permissions.notificationStatus();
      if (mounted) setOff(OFF.includes(status));
    };
    unawaited(check());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') unawaited(check());
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return off;
}

export function NotificationsOffNotice() {
  const off = useNotificationsOff();
  if (!off) return null;
  const { colorScheme } = currentTheme();
  return (
    <View
      role="status"
      style={[styles.notice, { backgroundColor: toCss(colorScheme.onSecondaryContainer) }]}
    >
      <Text style={[styles.text, { color: toCss(white) }]}>{NOTICE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        android_ripple={ripple}
        onPress={() => unawaited(ports().permissions.openNotificationSettings())}
        style={(state) => [styles.button, pressedStyle(state)]}
      >
        <Text style={[styles.buttonText, { color: toCss(colorScheme.secondary) }]}>
          {SETTINGS_BUTTON}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    columnGap: 8,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 200, fontSize: 14, paddingVertical: 8 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
