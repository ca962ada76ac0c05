/*
 * Exercises the screen stack and the snackbar queue without rendering anything. There are two ways
 * back: `back()` closes an open snackbar or else the top screen, while `systemBack()` first asks
 * the handler set for the top screen and passes the press to `exitApp` when the last screen may
 * close. The navigator is given the snackbar queue because an open snackbar takes up a step back.
 * Stack entries have keys, which tie a handler to one entry and not to a kind of screen.
 */
import { AppNavigator, type BackAnswer } from '../navigator';
import type { Route } from '../routes';
import { SnackbarQueue } from '../snackbar';

const portal: Route = { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: false } };

/**
 * `kinds` reads the stack when it is called, bottom screen first, so a test can compare it before
 * and after an operation.
 */
function setup(first: Route = { name: 'LoginScreen' }) {
  const snackbars = new SnackbarQueue();
  const exitApp = jest.fn();
  const navigator = new AppNavigator(first, snackbars, exitApp);
  const kinds = () => navigator.entries().map((e) => e.route.name);
  return { navigator, snackbars, exitApp, kinds };
}

describe('AppNavigator operations', () => {
  it('push and replace-top do nothing when the top screen is of the same kind', () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'NoInternetScreen' });
    navigator.push({ name: 'NoInternetScreen' });
    expect(kinds()).toEqual(['LoginScreen', 'NoInternetScreen']);

    navigator.replaceTop(portal);
    // Sameness goes by the route's name alone: this route has other arguments, yet the screen for
    // P1 stays and P2 is dropped.
    navigator.replaceTop({ ...portal, params: { portalLoginId: 'P2', showBack: false } });
    expect(kinds()).toEqual(['LoginScreen', 'WebViewScreen']);
    expect(navigator.top().route.params).toEqual({ portalLoginId: 'P1', showBack: false });
  });

  it('replace-all always acts, even for a screen of the top kind', () => {
    const { navigator, kinds } = setup();
    navigator.push(portal);
    const before = navigator.top().key;
    navigator.replaceAll(portal);
    expect(kinds()).toEqual(['WebViewScreen']);
    // The names alone could not tell a kept portal from a new one; the changed key shows that a
    // new entry was made.
    expect(navigator.top().key).not.toBe(before);
  });

  it('back closes an open snackbar first and leaves the stack unchanged', () => {
    const { navigator, snackbars, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });

    navigator.back();
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);

    navigator.back();
    expect(kinds()).toEqual(['LoginScreen']);
    // With one screen left, `back` keeps it, so the stack does not become empty.
    navigator.back();
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('tells listeners about every change', () => {
    const { navigator } = setup();
    const seen: string[][] = [];
    navigator.subscribe((stack) => seen.push(stack.map((e) => e.route.name)));
    navigator.push({ name: 'NoInternetScreen' });
    // This push meets a top screen of its own kind and changes nothing, so listeners are not
    // called: three operations give two notifications.
    navigator.push({ name: 'NoInternetScreen' });
    navigator.replaceAll({ name: 'SplashScreen' });
    expect(seen).toEqual([['LoginScreen', 'NoInternetScreen'], ['SplashScreen']]);
  });
});

describe('AppNavigator system back', () => {
  it('closes a screen that may close, and hands the last one to the system', async () => {
    const { navigator, exitApp, kinds } = setup();
    navigator.push({ name: 'NoInternetScreen' });
    await navigator.systemBack();
    expect(kinds()).toEqual(['LoginScreen']);
    expect(exitApp).not.toHaveBeenCalled();

    // The same call with a single screen left: the stack stays as it is and the system gets the
    // press.
    await navigator.systemBack();
    expect(kinds()).toEqual(['LoginScreen']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that answers stay, also after an asynchronous answer', async () => {
    const { navigator, exitApp, kinds } = setup();
    navigator.setSystemBackHandler(navigator.top().key, async (): Promise<BackAnswer> => 'stay');
    await navigator.systemBack();
    expect(kinds()).toEqual(['LoginScreen']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the asking screen once when it already went back itself', async () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    // The screen has already left the stack when it answers `close`. The answer must not be
    // applied to LoginScreen, which is on top by then.
    navigator.setSystemBackHandler(navigator.top().key, () => {
      navigator.back();
      return 'close';
    });
    await navigator.systemBack();
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('closes a snackbar and then the screen when the screen goes back and may close', async () => {
    const { navigator, snackbars, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
    // Here `back()` is used up by the snackbar, so the asking screen is still on top and its
    // `close` takes effect. Together with the case above, this means the answer must be matched
    // against the entry that was asked, not against whether `back()` was called.
    navigator.setSystemBackHandler(navigator.top().key, () => {
      navigator.back();
      return 'close';
    });
    await navigator.systemBack();
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('does nothing more when the asking screen was replaced while it answered', async () => {
    const { navigator, exitApp, kinds } = setup(portal);
    // The portal was the only screen, and LoginScreen takes its place before the answer arrives.
    // Applied to the new stack, `close` would meet a last screen and leave the app.
    navigator.setSystemBackHandler(navigator.top().key, async (): Promise<BackAnswer> => {
      navigator.replaceTop({ name: 'LoginScreen' });
      return 'close';
    });
    await navigator.systemBack();
    expect(kinds()).toEqual(['LoginScreen']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('forgets the handler of a screen that left the stack', async () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    const handler = jest.fn(() => 'stay' as const);
    navigator.setSystemBackHandler(navigator.top().key, handler);
    // The handler belongs to the key of the entry closed here. Were it still asked on the next
    // press, its `stay` would keep NoInternetScreen open.
    navigator.back();
    navigator.push({ name: 'NoInternetScreen' });
    await navigator.systemBack();
    expect(handler).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['LoginScreen']);
  });
});

describe('SnackbarQueue', () => {
  it('shows snackbars one at a time, in order', () => {
    const queue = new SnackbarQueue();
    const shown: (string | undefined)[] = [];
    // Notes the current message at each notification. `two` and `three` wait silently behind `one`
    // and are noted when a close brings them up; the third close empties the queue, giving
    // undefined, and the fourth finds nothing to close and notifies nobody.
    queue.subscribe(() => shown.push(queue.current()?.message));
    queue.show({ title: 't', message: 'one' });
    queue.show({ title: 't', message: 'two' });
    queue.show({ title: 't', message: 'three' });
    expect(queue.current()?.message).toBe('one');
    queue.close();
    queue.close();
    queue.close();
    queue.close();
    expect(shown).toEqual(['one', 'two', 'three', undefined]);
  });
});
