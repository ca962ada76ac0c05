/*
 * Runs the inbox through the rendered app: the button with its badge on the portal screen, the
 * Messages list, and an entry opened from it. open() builds new fakes, stores a signed-in account
 * and mounts the app before it fills the inbox, so a test's entries reach screens that are already
 * drawn. Tests then change the inbox directly or by pressing buttons, let it settle, and compare
 * what is drawn, the route stack and the kept entries. The clock is real, so the short waits for
 * ordering and for the card's slide take real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeWebViews } from '../../platform/fakes/webview';
import { inbox } from '../../service/shared_inbox';
import { INBOX_CAP, type NewEntry } from '../../service/inbox_store';
import { navigator } from '../../shell/navigator';
import type { Route } from '../../shell/routes';
import { appPorts, renderApp, stackRoutes, waitUntil } from '../../testing/render_app';
import { queuedUpdates } from '../../testing/queued_updates';
import { storeAccount } from '../../testing/stored_account';
import { MessagesButton } from '../inbox/messages_button';
import { MessagesScreen } from '../messagesscreen';
import { SLIDE_MS } from '../snackbar_host';
import { WebViewnotificationScreen } from '../webviewnotification';
import { WebViewScreen } from '../webviewscreen';

/**
 * The resloginId here is the value that must come back as portalLoginId in the route pushed for an
 * opened entry.
 */
const SIGNED_IN = { loginId: 'parent1', loginPassword: 'pw', resloginId: 'P1', islogout: false };
const portal: Route = { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: false } };

/**
 * Puts n into four fields, so a test can recognise an entry by whichever one it reads. The
 * overrides are spread last and therefore win, even with null: entry(1, { title: null }) has no
 * title but keeps "Body 1" and "notice1".
 */
function entry(n: number, overrides: Partial<NewEntry> = {}): NewEntry {
  return {
    msgId: `${n}`,
    title: `Notice ${n}`,
    body: `Body ${n}`,
    page: `notice${n}`,
    read: false,
    ...overrides,
  };
}

let views: FakeWebViews;

/**
 * Stores the account before rendering, so that it is there from the app's first read. The kept
 * entries are given oldest first: [entry(1), entry(2), entry(3)] is listed as 3, 2, 1.
 */
async function open(first: Route, kept: NewEntry[] = []) {
  views = new FakeWebViews();
  const ports = appPorts({ WebView: views.Component });
  await storeAccount(ports, SIGNED_IN);
  const rendered = await renderApp({
    ports,
    first,
    screens: { MessagesScreen, WebViewScreen, WebViewnotificationScreen },
  });
  // Kept one after another, so that each is newer than the one before.
  for (const next of kept) {
    await act(() => inbox().keep(next));
    // The arrival time counts in milliseconds. Without this pause two entries could get the same
    // time, and time alone could no longer order them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2)));
  }
  return rendered;
}

/**
 * Retries until the button appears. A string has to match the whole accessible name, so a name
 * given without ", unread" does not match an unread entry; a pattern may match a part.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * A press does not wait for the inbox work it starts. Waiting inside act also applies the
 * re-renders which that work causes.
 */
const settle = () => act(() => inbox().settled());
/**
 * The inbox read in act: the list's batched cell updates (VirtualizedList's 50 ms batching
 * period) may come while the read waits on the database.
 */
const keptEntries = () => act(() => inbox().entries());
/** The "Message deleted." card's slide (real time) ends in act, not after the test. */
const cardSlideEnds = () => act(() => new Promise((resolve) => setTimeout(resolve, SLIDE_MS)));

/** The fake device's locale is en-US. */
async function timeOf(msgId: string): Promise<string> {
  // Reads the time from the kept entry, since entry() does not set one and the test cannot know it
  // beforehand. An unknown msgId throws on the next lines rather than giving a wrong label.
  const kept = (await keptEntries()).find((e) => e.msgId === msgId);
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(
    new Date(kept!.receivedAt),
  );
}

describe('the Messages button', () => {
  it('names the unread count, shows it on a badge, and opens the inbox', async () => {
    await open(portal);
    expect(await button('Messages')).toBeOnTheScreen();
    // Hidden elements are included here and below, so null means that no badge is drawn, not that
    // one is merely hidden from screen readers.
    expect(screen.queryByTestId('messages-badge', { includeHiddenElements: true })).toBeNull();

    await act(() => inbox().keep(entry(1)));
    await act(() => inbox().keep(entry(2)));
    const named = await button('Messages, 2 unread');
    const badge = screen.getByTestId('messages-badge', { includeHiddenElements: true });
    expect(within(badge).getByText('2', { includeHiddenElements: true })).toBeTruthy();

    await act(() => inbox().markRead('1'));
    expect(await button('Messages, 1 unread')).toBeOnTheScreen();
    // This element was found while two entries were unread, so the press relies on the button
    // having been updated in place when the count fell to 1.
    fireEvent.press(named);
    expect(stackRoutes().map((route) => route.name)).toEqual(['WebViewScreen', 'MessagesScreen']);
    expect(await button(/^Notice 2, Body 2, .*, unread$/)).toBeOnTheScreen();
  });
});

describe('a soak of inbox changes that leave the unread count as it is', () => {
  it('leaves no state update queued on the Messages button', async () => {
    await open(portal, [entry(0)]);
    expect(await button('Messages, 1 unread')).toBeOnTheScreen();
    const shown = screen.UNSAFE_getByType(MessagesButton);
    // Taken once the button already shows its count, so the figure is a resting level to compare
    // with after the soak.
    const before = queuedUpdates(shown);

    // A full inbox's worth of messages kept as read, one change each.
    for (let n = 1; n < INBOX_CAP; n += 1) await act(() => inbox().keep(entry(n, { read: true })));
    await settle();
    // Gives work that is scheduled behind the settled inbox a turn to run before the updates are
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    // The loop adds INBOX_CAP - 1 entries to entry 0, which fills the inbox exactly. Entry 0 is
    // the one unread entry, so the count stays at 1 throughout.
    expect(await keptEntries()).toHaveLength(INBOX_CAP);
    expect(screen.getByRole('button', { name: 'Messages, 1 unread' })).toBeOnTheScreen();
    expect(queuedUpdates(shown)).toBe(before);
  });
});

describe('MessagesScreen', () => {
  it('says when the inbox is empty', async () => {
    await open({ name: 'MessagesScreen' });
    expect(await screen.findByText('No messages yet.')).toBeOnTheScreen();
  });

  it('lists entries newest first, with title, body and time; unread ones are named so', async () => {
    await open({ name: 'MessagesScreen' }, [entry(1), entry(2, { read: true }), entry(3)]);
    // The list may draw its rows in several batches, so the order is read only after all three are
    // there.
    await waitUntil(() => screen.queryAllByTestId('inbox-entry').length === 3, 'three entries');
    const rows = screen.getAllByTestId('inbox-entry');
    // The title is the first child of the matched text, so this yields the titles in row order.
    expect(rows.map((row) => within(row).getByText(/^Notice \d/).props.children[0])).toEqual([
      'Notice 3',
      'Notice 2',
      'Notice 1',
    ]);
    expect(within(rows[0]!).getByText(/^Body 3/)).toBeOnTheScreen();
    expect(screen.getAllByTestId('unread-marker')).toHaveLength(2);
    expect(await button(`Notice 3, Body 3, ${await timeOf('3')}, unread`)).toBeOnTheScreen();
    // Entry 2 was kept as read, so its whole name ends with the time.
    expect(await button(`Notice 2, Body 2, ${await timeOf('2')}`)).toBeOnTheScreen();
  });

  // In the second case the title is null, so the page "notice1" becomes the screen's title
  // "Notice1", without a space. The row is then named by its body, which is why the press below
  // accepts either "Notice 1" or "Body 1".
  it.each([
    ['its own title', {}, 'Notice 1'],
    ['its page, title-cased, without a title', { title: null }, 'Notice1'],
  ])('opens an entry above the inbox, marked read, titled by %s', async (_case, own, title) => {
    await open({ name: 'MessagesScreen' }, [entry(1, own), entry(2)]);
    fireEvent.press(await button(/^(Notice 1|Body 1), /));
    await settle();
    expect(stackRoutes()).toEqual([
      { name: 'MessagesScreen' },
      {
        name: 'WebViewnotificationScreen',
        params: {
          portalLoginId: 'P1',
          pagePath: 'notice1',
          showBack: true,
          title,
          fromInbox: true,
        },
      },
    ]);
    // Newest first: entry 2 is still unread and entry 1, the opened one, is read.
    expect((await keptEntries()).map((e) => e.read)).toEqual([false, true]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(stackRoutes()).toEqual([{ name: 'MessagesScreen' }]);
    // The pattern ends at the time, so a name still ending in ", unread" would not match.
    expect(await button(new RegExp(`Body 1, ${await timeOf('1')}$`))).toBeOnTheScreen();
  });

  it('goes back to the inbox on the system back too, without a fresh sign-in', async () => {
    await open({ name: 'MessagesScreen' }, [entry(1)]);
    fireEvent.press(await button(/^Notice 1, /));
    await settle();
    await act(async () => {
      await navigator.systemBack();
    });
    // The whole stack is compared, so a portal or login route added on the way back would fail
    // here.
    expect(stackRoutes()).toEqual([{ name: 'MessagesScreen' }]);
  });

  it('marks all as read and deletes one entry', async () => {
    await open({ name: 'MessagesScreen' }, [entry(1), entry(2)]);
    fireEvent.press(await button('Mark all as read'));
    await settle();
    await waitUntil(
      () => screen.queryAllByTestId('unread-marker').length === 0,
      'no unread marker',
    );
    expect(await act(() => inbox().unreadCount())).toBe(0);

    fireEvent.press(await button('Delete Notice 2'));
    await settle();
    await waitUntil(() => screen.queryAllByTestId('inbox-entry').length === 1, 'one entry');
    expect((await keptEntries()).map((e) => e.msgId)).toEqual(['1']);
    await cardSlideEnds();
  });

  it('keeps a deleted entry again, as it was, on the Undo of the card that says so', async () => {
    await open({ name: 'MessagesScreen' }, [entry(1), entry(2), entry(3, { read: true })]);
    // A copy of all three entries with their times, to compare with after the Undo.
    const before = await keptEntries();
    fireEvent.press(await button('Delete Notice 3'));
    fireEvent.press(await button('Delete Notice 1'));
    await settle();
    await waitUntil(() => screen.queryAllByTestId('inbox-entry').length === 1, 'one entry');
    // One card, for the latest deletion.
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByText('Message deleted.')).toBeOnTheScreen();

    fireEvent.press(await button('Undo'));
    await settle();
    await waitUntil(() => screen.queryAllByTestId('inbox-entry').length === 2, 'two entries');
    // Undo belongs to the latest deletion, entry 1; entry 3 stays deleted. From [3, 2, 1] the
    // inbox must become [2, 1] with equal fields, so entry 1 returns with its old arrival time and
    // place, not as a new arrival.
    expect(await keptEntries()).toEqual(before.filter((kept) => kept.msgId !== '3'));
    await cardSlideEnds();
  });
});
