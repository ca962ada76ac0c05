// MessagesScreen: the inbox, newest first. An entry opens its page as a tapped notification does,
// on top of the inbox, so that Back returns here.
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { convertToTitleCase } from '../helpers/constant';
import { ports } from '../platform/ports';
import { inbox } from '../service/shared_inbox';
import type { InboxEntry } from '../service/inbox_store';
import { unawaited } from '../shell/console_log';
import { snackbars, type SnackbarItem } from '../shell/snackbar';
import { messagePageRoute } from '../shell/routes';
import { toCss } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import { InboxRow } from './inbox/inbox_row';
import { receivedTimeFormat } from './inbox/received_time';
import { useInboxEntries } from './inbox/use_inbox';
import { useScreenNavigation } from './navigation/screen_hooks';
import { useSession } from './session_hook';
import { AppBar, BackButton, TitleText } from './portal/app_bar';
import { ScreenFrame } from './portal/screen_frame';
import { AppIcon } from './parts/app_icon';

/** Enough rows for the first screenful at any text size; the list draws the rest as it scrolls. */
const FIRST_ROWS = 12;

/**
 * The message id is also what markRead and remove take, so a row's key and its actions name the
 * same entry. Defined outside the component, it keeps one identity across renders.
 */
const keyOf = (entry: InboxEntry) => entry.msgId;

export function MessagesScreen() {
  const navigation = useScreenNavigation();
  const { controller } = useSession();
  const entries = useInboxEntries();

  const onOpen = useCallback(
    (entry: InboxEntry) => {
      unawaited(inbox().markRead(entry.msgId));
      const portalLoginId = controller.signedInPortalLoginId();
      if (entry.page === null || portalLoginId === undefined) return;
      // Titled as its entry; a message without a title by its page, as a tapped notification is.
      const title = entry.title ?? convertToTitleCase(entry.page);
      navigation.push(messagePageRoute(portalLoginId, entry.page, title, 'fromInbox'));
    },
    [controller, navigation],
  );
  const undoCard = useRef<SnackbarItem>(undefined);
  /** Deleted at once; the card's Undo keeps it again, while the card shows (about 5 s). */
  const onDelete = useCallback((entry: InboxEntry) => {
    unawaited(inbox().remove(entry.msgId));
    // One card for the latest deletion: it takes the place of the one before.
    if (undoCard.current !== undefined && snackbars.current() === undoCard.current) {
      snackbars.close();
    }
    undoCard.current = {
      message: 'Message deleted.',
      action: { label: 'Undo', run: () => unawaited(inbox().restore(entry)) },
    };
    snackbars.show(undoCard.current);
  }, []);
  const timeOf = useMemo(() => receivedTimeFormat(ports().device), []);

  const anyUnread = entries?.some((entry) => !entry.read) ?? false;
  return (
    <ScreenFrame>
      <AppBar
        leading={<BackButton onPress={() => navigation.back()} />}
        title={<TitleText text="Messages" />}
        actions={
          <Pressable
            onPress={() => unawaited(inbox().markAllRead())}
            disabled={!anyUnread}
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            accessibilityState={{ disabled: !anyUnread }}
            style={styles.action}
          >
            <AppIcon
              name="done-all"
              size={24}
              color={toCss(currentTheme().appBar.iconColor)}
              style={!anyUnread && styles.dimmed}
              allowFontScaling={false}
            />
          </Pressable>
        }
      />
      {entries?.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No messages yet.</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={keyOf}
          initialNumToRender={FIRST_ROWS}
          renderItem={({ item }) => (
            <InboxRow
              entry={item}
              time={timeOf(item.receivedAt)}
              onOpen={onOpen}
              onDelete={onDelete}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The action keeps a touch area of at least 48 by 48 around its icon of 24.
 */
const styles = StyleSheet.create({
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: '#5f6368' },
});
