/*
 * Drives the update prompt from store listing to dialog over fake ports, reading back the rendered
 * texts, the stored preferences, the opened addresses and the number of store lookups. The fakes,
 * the stack and the screen's navigation are shared variables: the stack is rebuilt before each
 * test, and install must run before render so that the check finds the fakes. A run ends
 * asynchronously, so tests wait for the title where a dialog is due and let a short time pass
 * where none is, because its absence straight after a render would prove nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, Text, TextInput } from 'react-native';

import { fakePorts } from '../../../platform/fakes';
import { FakeAppStore } from '../../../platform/fakes/appstore';
import { FakeDevice } from '../../../platform/fakes/device';
import { FakeOpener } from '../../../platform/fakes/opener';
import { FakePreferences } from '../../../platform/fakes/preferences';
import { installPorts } from '../../../platform/ports';
import type { StoreListing } from '../../../platform/appstore';
import { AppNavigator, type ScreenNavigation } from '../../../shell/navigator';
import type { Route } from '../../../shell/routes';
import { CupertinoDialog } from '../cupertino_dialog';
import { MaterialDialog } from '../material_dialog';
import { UpdatePrompt } from '../update_prompt';

const playUrl = 'https://play.google.com/store/apps/details?id=com.example.pp';

let mounts = 0;

/** Stands in for the login screen's content: it holds state of its own. */
function LoginContent() {
  const [loginId, setLoginId] = useState('');
  // React calls a lazy state initialiser on mount and not on later renders, so this counts mounts.
  // A count still at 1 after the dialog opens means that the content was kept, not built anew.
  useState(() => (mounts += 1));
  return (
    <>
      <Text>Sign in</Text>
      <TextInput placeholder="Login id" value={loginId} onChangeText={setLoginId} />
    </>
  );
}

/** The stack that the login screen is on, and the login screen's own operations. */
let stack: AppNavigator;
let navigation: ScreenNavigation;

/** The login screen's shape: the screen holds the typed text, so each keystroke redraws it. */
function TypedLogin() {
  const [loginId, setLoginId] = useState('');
  return (
    <UpdatePrompt navigation={navigation}>
      <TextInput placeholder="Login id" value={loginId} onChangeText={setLoginId} />
    </UpdatePrompt>
  );
}

/**
 * A function, not a shared element: each call makes new children, and their changed identity is
 * what makes the prompt's effect call start again on a rerender.
 */
const screenOf = () => (
  <UpdatePrompt navigation={navigation}>
    <LoginContent />
  </UpdatePrompt>
);

let preferences: FakePreferences;
let device: FakeDevice;
let opener: FakeOpener;
let appStore: FakeAppStore;

/**
 * An undefined listing plays a failed lookup. The default 1.0.2 makes a listed 1.0.3 newer and a
 * listed 1.0.2 equal. Every call replaces the fakes, so a test adjusts device or opener after it,
 * not before.
 */
function install(listing: StoreListing | undefined, installedVersion = '1.0.2') {
  preferences = new FakePreferences();
  device = new FakeDevice();
  device.info = { ...device.info, version: installedVersion };
  opener = new FakeOpener();
  appStore = new FakeAppStore();
  appStore.listing = listing;
  installPorts(fakePorts({ preferences, device, opener, appStore }));
}

/** Redraws the login screen and lets the run that it starts finish. */
async function redraw() {
  screen.rerender(screenOf());
  await withFailureLogged();
}

/**
 * The 20 ms cover the check's promises and the zero-delay timer that showIfDue waits on, and act
 * applies the state updates that follow. It needs a running setTimeout: with that faked and not
 * advanced, the promise would never resolve.
 */
const withFailureLogged = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  mounts = 0;
  stack = new AppNavigator({ name: 'LoginScreen' });
  // Bound to this entry's key, so isOnTop turns false as soon as another route covers the screen.
  navigation = stack.scopedTo(stack.top().key);
});

describe('UpdatePrompt', () => {
  it('shows the login screen at once and the dialog over it, keeping its state', async () => {
    install({ version: '1.0.3', url: playUrl });
    render(screenOf());
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    // Typed before the dialog opens, so that finding the text afterwards shows that the input's
    // state outlived the opening.
    fireEvent.changeText(screen.getByPlaceholderText('Login id'), 'parent7');

    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(
      screen.getByText(/Version 1\.0\.3 is now available-you have 1\.0\.2\./),
    ).toBeOnTheScreen();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Login id').props.value).toBe('parent7');
    expect(mounts).toBe(1);
    expect(preferences.values.get('lastVersionAlerted')).toBe('1.0.3');
    expect(preferences.values.get('lastTimeAlerted')).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/,
    );
  });

  it('shows no dialog when the login screen is no longer on top as the check ends', async () => {
    install({ version: '1.0.3', url: playUrl });
    render(screenOf());
    // The run has already started in the render's effect, so the lookup still happens. After it,
    // showIfDue finds the screen covered and returns before it records an alert or sets the offer.
    act(() => stack.push({ name: 'ForgetPasswordScreen' }));
    await waitFor(() => expect(appStore.lookups).toBe(1));
    await withFailureLogged();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(preferences.values.has('lastTimeAlerted')).toBe(false);

    // Going back starts no run by itself: the hook listens to the stack only if the screen was not
    // on top when its effect ran. The redraw does it, and with no alert recorded the re-alert time
    // cannot hold the dialog back.
    stack.back();
    await redraw();
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
  });

  it('runs no check for a screen made ahead until it is on top, then shows a blocked update', async () => {
    install({ version: '2.0.0', url: playUrl, minimumVersion: '2.0.0' }, '1.0.0');
    const portal: Route = {
      name: 'WebViewScreen',
      params: { portalLoginId: 'P-7', showBack: false },
    };
    stack = new AppNavigator({ name: 'SplashScreen' });
    stack.setMadeAhead((route) => (route.name === 'SplashScreen' ? portal : undefined));
    // Must be reassigned before screenOf is called, which reads the variable at that moment. The
    // entry has a key while the splash is still on top, so start returns at once and the hook
    // subscribes to stack changes.
    navigation = stack.scopedTo(stack.ahead()!.key);
    render(screenOf());
    await withFailureLogged();
    expect(appStore.lookups).toBe(0);
    expect(screen.queryByText('Update App?')).toBeNull();

    // No rerender is needed here: the stack listener sees the screen on top, unsubscribes and
    // starts the single run.
    act(() => stack.replaceAll(portal));
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(screen.getByText('UPDATE NOW')).toBeOnTheScreen();
    expect(screen.queryByText('LATER')).toBeNull();
    expect(appStore.lookups).toBe(1);
  });

  it('closes on LATER, and a redraw within the re-alert time does not bring it back', async () => {
    install({ version: '1.0.3', url: playUrl });
    render(screenOf());
    fireEvent.press(await screen.findByText('LATER'));
    expect(screen.queryByText('Update App?')).toBeNull();

    // LATER has cleared the active flag, so this redraw does start a new run; it is the alert
    // recorded a moment ago that keeps it from making an offer.
    await redraw();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('remembers the version on IGNORE', async () => {
    install({ version: '1.0.3', url: playUrl });
    render(screenOf());
    fireEvent.press(await screen.findByText('IGNORE'));
    expect(screen.queryByText('Update App?')).toBeNull();
    // The prompt closes without waiting for the preference to be written, hence the wait.
    await waitFor(() => expect(preferences.values.get('userIgnoredVersion')).toBe('1.0.3'));
  });

  it('brings a blocked update back at the next redraw after it was closed', async () => {
    install({ version: '2.0.0', url: playUrl, minimumVersion: '2.0.0' }, '1.9.0');
    render(screenOf());
    fireEvent.press(await screen.findByText('UPDATE NOW'));
    expect(screen.queryByText('IGNORE')).toBeNull();
    expect(screen.getByText('Update App?')).toBeOnTheScreen();

    act(() => {
      // The back button's path closes even a blocked offer, whereas UPDATE NOW left it open above.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByText('Update App?')).toBeNull();
    // Closing changes the prompt's own state but not its children, so no run follows. The wait
    // would expose one.
    await withFailureLogged();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(appStore.lookups).toBe(1);

    screen.rerender(screenOf());
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
  });

  it.each([
    ['android', playUrl, 'market://details?id=com.example.pp'],
    ['ios', 'https://apps.apple.com/us/app/id1', 'https://apps.apple.com/us/app/id1'],
  ] as const)('opens the listing on UPDATE NOW on %s and closes', async (platform, url, opened) => {
    install({ version: '1.0.3', url });
    // Android turns the web address into a market one with the same id, while iOS opens the
    // address unchanged.
    device.platform = platform;
    render(screenOf());
    fireEvent.press(await screen.findByText('UPDATE NOW'));
    expect(screen.queryByText('Update App?')).toBeNull();
    await waitFor(() => expect(opener.opened).toEqual([opened]));
  });

  it.each([
    ['android', MaterialDialog],
    ['ios', CupertinoDialog],
  ] as const)(
    'draws the dialog in the %s style that the device draws, whatever its platform',
    async (style, Dialog) => {
      install({ version: '1.0.3', url: playUrl });
      // A platform that matches neither style, so only platformStyle can have picked the dialog.
      device.platform = 'web';
      device.platformStyle = style;
      render(screenOf());
      await screen.findByText('Update App?');
      expect(screen.UNSAFE_queryAllByType(Dialog)).toHaveLength(1);
      expect(screen.UNSAFE_queryAllByType(MaterialDialog).length).toBe(style === 'android' ? 1 : 0);
    },
  );

  it.each([
    ['no link', undefined],
    ['a link no application opens', playUrl],
  ])('only closes on UPDATE NOW with %s', async (_case, url) => {
    install({ version: '1.0.3', url });
    // Matters only in the row with a link; without one, UPDATE NOW does not call the opener at
    // all.
    opener.unhandled.add('market://details?id=com.example.pp');
    render(screenOf());
    fireEvent.press(await screen.findByText('UPDATE NOW'));
    await withFailureLogged();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['a failed lookup', undefined],
    ['an equal version', { version: '1.0.2', url: playUrl }],
    ['a version that does not parse', { version: 'latest', url: playUrl }],
  ])('shows no dialog for %s', async (_case, listing) => {
    install(listing);
    render(screenOf());
    // Shows that the check really ran, so the missing dialog is its decision and not a run that
    // never started.
    await waitFor(() => expect(appStore.lookups).toBe(1));
    await withFailureLogged();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('shows one dialog, on the next turn, when the screen redraws while a run is under way', async () => {
    // Fake timers hold the next turn back however long the machine takes to settle the decision.
    jest.useFakeTimers();
    try {
      install({ version: '1.0.3', url: playUrl });
      let answer: (listing: StoreListing) => void = () => undefined;
      // Replaces the fake's own lookup, so it has to count for itself. The promise stays open
      // until answer is called, which keeps the run under way during both rerenders; start then
      // returns early on the active flag.
      appStore.lookup = () => {
        appStore.lookups += 1;
        return new Promise((resolve) => (answer = resolve));
      };
      render(screenOf());
      await waitFor(() => expect(appStore.lookups).toBe(1));
      screen.rerender(screenOf());
      screen.rerender(screenOf());
      await act(async () => answer({ version: '1.0.3', url: playUrl }));
      // The decision is made; the dialog waits for the next turn of the event loop.
      expect(screen.queryByText('Update App?')).toBeNull();
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(screen.getAllByText('Update App?')).toHaveLength(1);
      expect(appStore.lookups).toBe(1);
    } finally {
      // In a finally block, because a faked setTimeout left behind by a failure would hang the
      // waits of later tests.
      jest.useRealTimers();
    }
  });

  it('decides again from the same listing when the window metrics change', async () => {
    install({ version: '2.0.0', url: playUrl, minimumVersion: '2.0.0' }, '1.9.0');
    render(screenOf());
    await screen.findByText('Update App?');
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await withFailureLogged();
    expect(screen.queryByText('Update App?')).toBeNull();

    const { width, height, scale, fontScale } = Dimensions.get('window');
    // Width and children stay the same, so the height alone starts this run. The update is a
    // blocked one because an ordinary offer would be held back by the re-alert time.
    act(() =>
      Dimensions.set({
        window: { width, height: height - 300, scale, fontScale },
        screen: Dimensions.get('screen'),
      }),
    );
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(appStore.lookups).toBe(1);
  });

  it('looks the listing up once while a login is typed', async () => {
    install({ version: '1.0.3', url: playUrl });
    render(<TypedLogin />);
    fireEvent.press(await screen.findByText('LATER'));
    for (const typed of ['1', '10', '100', '1001']) {
      fireEvent.changeText(screen.getByPlaceholderText('Login id'), typed);
      // Lets each keystroke's run finish; otherwise the next one could be dropped by the active
      // flag and prove nothing about the lookups.
      await withFailureLogged();
    }
    expect(screen.getByPlaceholderText('Login id').props.value).toBe('1001');
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(appStore.lookups).toBe(1);
  });

  it('tries a failed lookup again only after a minute', async () => {
    // The clock is faked but setTimeout stays real, since the waits and the hook's next turn
    // depend on it. Months count from 0, so 4 is May.
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 8, 0, 0), doNotFake: ['setTimeout'] });
    try {
      install(undefined);
      render(screenOf());
      await withFailureLogged();
      expect(appStore.lookups).toBe(1);
      appStore.listing = { version: '1.0.3', url: playUrl };
      jest.setSystemTime(new Date(2024, 4, 1, 8, 0, 59));
      await redraw();
      expect(appStore.lookups).toBe(1);
      expect(screen.queryByText('Update App?')).toBeNull();

      // Exactly 60 seconds after the failure is enough for a second lookup, while 59 seconds was
      // not.
      jest.setSystemTime(new Date(2024, 4, 1, 8, 1, 0));
      await redraw();
      expect(await screen.findByText('Update App?')).toBeOnTheScreen();
      expect(appStore.lookups).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('follows the device language, not the app locale', async () => {
    install({ version: '1.0.3', url: playUrl });
    device.language = 'fr';
    render(screenOf());
    expect(await screen.findByText("Mettre à jour l'application ?")).toBeOnTheScreen();
  });
});
