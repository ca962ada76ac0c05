/*
 * Pins down how AppNavigator moves between screens: its stack, the system back, operations bound
 * to one screen, and a screen prepared beneath the stack before it is shown. The navigator cases
 * start from a fresh navigator wired to a real SnackbarQueue, because going back deals with an
 * open snackbar before it touches the stack. Order is checked as a list of route names, identity
 * through entries and their keys. A key read from an entry ties a back handler or a scoped
 * navigator to that one screen. The last block drives the queue alone.
 */
import { AppNavigator, type BackAnswer } from '../navigator';
import type { Route, ScreenKind } from '../routes';
import { SnackbarQueue } from '../snackbar';

/**
 * Shared by many cases and compared by value; spreading it with portalLoginId 'P2' gives a route
 * of the same kind with other arguments.
 */
const portal: Route = { name: 'WebViewScreen', params: { portalLoginId: 'P1', showBack: false } };

/**
 * Hands back the same queue the navigator was given, so a case can open a snackbar and see the
 * navigator close it. `kinds` reads the entries anew at each call, so it can be asked after every
 * step.
 */
function setup(first: Route = { name: 'LoginScreen' }) {
  const snackbars = new SnackbarQueue();
  const navigator = new AppNavigator(first, snackbars);
  const kinds = () => navigator.entries().map((e) => e.route.name);
  return { navigator, snackbars, kinds };
}

describe('AppNavigator operations', () => {
  it('push and replace-top do nothing when the top screen is of the same kind', () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'NoInternetScreen' });
    navigator.push({ name: 'NoInternetScreen' });
    expect(kinds()).toEqual(['LoginScreen', 'NoInternetScreen']);

    navigator.replaceTop(portal);
    // The kind alone decides: WebViewScreen is already on top, so the call is ignored although its
    // portalLoginId differs, and the parameters stay those of P1.
    navigator.replaceTop({ ...portal, params: { portalLoginId: 'P2', showBack: false } });
    expect(kinds()).toEqual(['LoginScreen', 'WebViewScreen']);
    expect(navigator.top().route.params).toEqual({ portalLoginId: 'P1', showBack: false });
  });

  it('replace-all always acts, even for a screen of the top kind', () => {
    const { navigator, kinds } = setup();
    navigator.push(portal);
    // Names alone could not prove that the top was made anew, since WebViewScreen is on top before
    // and after; a changed key does.
    const before = navigator.top().key;
    navigator.replaceAll(portal);
    expect(kinds()).toEqual(['WebViewScreen']);
    expect(navigator.top().key).not.toBe(before);
  });

  it('back closes an open snackbar first and leaves the stack unchanged', () => {
    const { navigator, snackbars, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });

    navigator.back();
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);

    // With the snackbar gone, this back reaches the stack; the one after it finds a single screen
    // left and must not empty the stack.
    navigator.back();
    expect(kinds()).toEqual(['LoginScreen']);
    navigator.back();
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('tells listeners about every change', () => {
    const { navigator } = setup();
    const seen: string[][] = [];
    navigator.subscribe((stack) => seen.push(stack.map((e) => e.route.name)));
    navigator.push({ name: 'NoInternetScreen' });
    navigator.push({ name: 'NoInternetScreen' });
    navigator.replaceAll({ name: 'SplashScreen' });
    // Three operations give two notifications: the second push is ignored, so listeners hear
    // nothing of it. Subscribing does not report the current stack either, or ['LoginScreen']
    // would come first.
    expect(seen).toEqual([['LoginScreen', 'NoInternetScreen'], ['SplashScreen']]);
  });
});

describe('AppNavigator system back', () => {
  it('closes a screen that may close, and hands the last one to the system', async () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'NoInternetScreen' });
    expect(await navigator.systemBack()).toBe('handled');
    expect(kinds()).toEqual(['LoginScreen']);

    // LoginScreen is the last screen now, so the press is answered with 'leave' and the stack
    // keeps its one entry.
    expect(await navigator.systemBack()).toBe('leave');
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('keeps a screen that answers stay, also after an asynchronous answer', async () => {
    const { navigator, kinds } = setup();
    // Without a handler this lone screen would give 'leave', as in the case above; 'handled'
    // therefore shows that the promised answer was waited for.
    navigator.setSystemBackHandler(navigator.top().key, async (): Promise<BackAnswer> => 'stay');
    expect(await navigator.systemBack()).toBe('handled');
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('closes the asking screen once when it already went back itself', async () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    // When 'close' is returned, the handler's own back() has already taken the asking screen off
    // the stack, so the answer has nothing left to remove.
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
    // Here the handler's back() is used up by the open snackbar, so the screen is still on the
    // stack when 'close' arrives and is closed by that answer.
    navigator.setSystemBackHandler(navigator.top().key, () => {
      navigator.back();
      return 'close';
    });
    await navigator.systemBack();
    expect(snackbars.isOpen()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('does nothing more when the asking screen was replaced while it answered', async () => {
    const { navigator, kinds } = setup(portal);
    // The 'close' belongs to a screen that has gone by then. It must not be applied to
    // LoginScreen, which took its place, and the press still counts as handled.
    navigator.setSystemBackHandler(navigator.top().key, async (): Promise<BackAnswer> => {
      navigator.replaceTop({ name: 'LoginScreen' });
      return 'close';
    });
    expect(await navigator.systemBack()).toBe('handled');
    expect(kinds()).toEqual(['LoginScreen']);
  });

  it('forgets the handler of a screen that left the stack', async () => {
    const { navigator, kinds } = setup();
    navigator.push({ name: 'ForgetPasswordScreen' });
    const handler = jest.fn(() => 'stay' as const);
    navigator.setSystemBackHandler(navigator.top().key, handler);
    navigator.back();
    // The new screen stands at the same depth as the one that left but has a key of its own. Were
    // the old handler still asked, its 'stay' would keep NoInternetScreen on the stack.
    navigator.push({ name: 'NoInternetScreen' });
    await navigator.systemBack();
    expect(handler).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['LoginScreen']);
  });
});

describe('AppNavigator operations scoped to a screen', () => {
  it('act while the screen is on top', () => {
    const { navigator, kinds } = setup();
    const login = navigator.scopedTo(navigator.top().key);
    expect(login.isOnTop()).toBe(true);
    login.push({ name: 'ForgetPasswordScreen' });
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
  });

  it('do nothing once another screen is on top, and act again when it is back on top', () => {
    const { navigator, snackbars, kinds } = setup();
    const login = navigator.scopedTo(navigator.top().key);
    navigator.push({ name: 'ForgetPasswordScreen' });
    snackbars.show({ title: 'Oops', message: 'Something Went Wrong !' });
    expect(login.isOnTop()).toBe(false);

    // All four calls are ignored, back() included: otherwise it would have closed the snackbar,
    // which is why that is checked as well.
    login.push({ name: 'NoInternetScreen' });
    login.replaceTop(portal);
    login.replaceAll(portal);
    login.back();
    expect(kinds()).toEqual(['LoginScreen', 'ForgetPasswordScreen']);
    expect(snackbars.isOpen()).toBe(true);

    // The snackbar has to go first, or the next back would be spent on it and leave
    // ForgetPasswordScreen on top, with `login` still inactive.
    snackbars.close();
    navigator.back();
    login.replaceTop(portal);
    expect(kinds()).toEqual(['WebViewScreen']);
  });

  it('do nothing for a screen that left the stack, even when one of its kind took its place', () => {
    const { navigator, kinds } = setup();
    // Bound to the key of the first LoginScreen; the one put in its place has the same name but
    // another key, so `first` stays inactive.
    const first = navigator.scopedTo(navigator.top().key);
    navigator.replaceAll({ name: 'LoginScreen' });
    first.replaceTop(portal);
    expect(first.isOnTop()).toBe(false);
    expect(kinds()).toEqual(['LoginScreen']);
  });
});

describe('AppNavigator screens made ahead', () => {
  const splash: Route = { name: 'SplashScreen' };
  /** A splash leads to the portal; nothing else leads anywhere. */
  const toPortal = (route: Route) => (route.name === 'SplashScreen' ? portal : undefined);

  // The rule is set before the splash arrives, so replacing the stack is what makes the portal
  // ahead. The throw also narrows `ahead` to a defined entry for the callers.
  function splashWithPortalAhead() {
    const made = setup();
    made.navigator.setMadeAhead(toPortal);
    made.navigator.replaceAll(splash);
    const ahead = made.navigator.ahead();
    if (!ahead) throw new Error('Nothing made ahead');
    return { ...made, ahead };
  }

  it('makes the screen ahead beneath the stack and puts that same one on the stack', () => {
    const { navigator, kinds, ahead } = splashWithPortalAhead();
    expect(ahead.route).toEqual(portal);
    expect(kinds()).toEqual(['SplashScreen']);

    // The same route as `portal`, written as a new object with its parameters in another order:
    // the match goes by content, not by reference or key order.
    navigator.replaceAll({
      name: 'WebViewScreen',
      params: { showBack: false, portalLoginId: 'P1' },
    });
    expect(navigator.entries()).toEqual([ahead]);
    expect(navigator.ahead()).toBeUndefined();
  });

  it('makes one for the stack as it is when told what leads where, and none where nothing does', () => {
    const { navigator } = setup(splash);
    navigator.setMadeAhead(toPortal);
    expect(navigator.ahead()?.route).toEqual(portal);

    navigator.replaceAll({ name: 'LoginScreen' });
    expect(navigator.ahead()).toBeUndefined();
    // A new rule takes the place of the old one, so the same splash that led to the portal before
    // now leads nowhere.
    navigator.setMadeAhead(() => undefined);
    navigator.replaceAll(splash);
    expect(navigator.ahead()).toBeUndefined();
  });

  it.each<[string, (navigator: AppNavigator) => void, ScreenKind[]]>([
    ['a push', (n) => n.push({ name: 'NoInternetScreen' }), ['SplashScreen', 'NoInternetScreen']],
    ['a replaced top', (n) => n.replaceTop({ name: 'LoginScreen' }), ['LoginScreen']],
    [
      'another stack',
      (n) =>
        n.replaceAll({
          name: 'WebViewnotificationScreen',
          params: { portalLoginId: 'P1', pagePath: 'notice', showBack: true },
        }),
      ['WebViewnotificationScreen'],
    ],
    [
      'the same screen with other arguments',
      (n) => n.replaceAll({ ...portal, params: { portalLoginId: 'P2', showBack: false } }),
      ['WebViewScreen'],
    ],
  ])('drops it on %s', (_, change, after) => {
    const { navigator, kinds, ahead } = splashWithPortalAhead();
    change(navigator);
    expect(kinds()).toEqual(after);
    expect(navigator.ahead()).toBeUndefined();
    // Needed above all for the row with other arguments: its stack has the expected name either
    // way, and only the entry tells that the screen made for P1 was not used for P2.
    expect(navigator.entries()).not.toContainEqual(ahead);
  });

  it('is made by a screen alone on the stack, and replacing that screen by its route shows it', () => {
    const { navigator, kinds } = setup();
    const login = navigator.scopedTo(navigator.top().key);
    // No rule is set in this case; the screen itself asks for the one ahead.
    login.makeAhead(portal);
    const ahead = navigator.ahead();
    expect(ahead?.route).toEqual(portal);
    // The same route again keeps the screen made; another route makes its own.
    login.makeAhead({ ...portal, params: { portalLoginId: 'P1', showBack: false } });
    expect(navigator.ahead()).toBe(ahead);
    const other = { ...portal, params: { portalLoginId: 'P2', showBack: false } };
    login.makeAhead(other);
    expect(navigator.ahead()?.route).toEqual(other);
    login.makeAhead(portal);
    // Read again, because the screen held in `ahead` gave way to the one for P2; this is the entry
    // that must end up on the stack.
    const made = navigator.ahead();

    login.replaceTopWhileOnStack(portal);
    expect(kinds()).toEqual(['WebViewScreen']);
    expect(navigator.entries()).toEqual([made]);
    expect(navigator.ahead()).toBeUndefined();
  });

  it.each<[string, (navigator: AppNavigator) => void]>([
    ['covered by another screen', (n) => n.push({ name: 'NoInternetScreen' })],
    ['replaced', (n) => n.replaceAll({ name: 'LoginScreen' })],
  ])('is not made by a screen %s', (_, change) => {
    const { navigator } = setup();
    // Taken before the change, so it stays bound to the first LoginScreen. In the second row a
    // screen of the same kind is on top, yet the request is still refused.
    const login = navigator.scopedTo(navigator.top().key);
    change(navigator);
    login.makeAhead(portal);
    expect(navigator.ahead()).toBeUndefined();
  });

  it('is not on top: its operations do nothing, and the system back goes to the screen on top', async () => {
    const { navigator, kinds, ahead } = splashWithPortalAhead();
    const beneath = navigator.scopedTo(ahead.key);
    expect(beneath.isOnTop()).toBe(false);
    beneath.push({ name: 'NoInternetScreen' });
    beneath.replaceAll({ name: 'LoginScreen' });
    expect(kinds()).toEqual(['SplashScreen']);

    const answer = jest.fn(() => 'stay' as const);
    // A handler can be registered for a screen still beneath the stack. It is not asked yet: the
    // splash is on top and alone, hence 'leave'.
    navigator.setSystemBackHandler(ahead.key, answer);
    expect(await navigator.systemBack()).toBe('leave');
    expect(answer).not.toHaveBeenCalled();
    expect(navigator.ahead()).toBe(ahead);

    // Once on the stack it is the top screen, and its answer to the system back still holds.
    navigator.replaceAll(portal);
    expect(beneath.isOnTop()).toBe(true);
    expect(await navigator.systemBack()).toBe('handled');
    expect(answer).toHaveBeenCalledTimes(1);
  });
});

describe('SnackbarQueue', () => {
  it('shows snackbars one at a time, in order', () => {
    const queue = new SnackbarQueue();
    const shown: (string | undefined)[] = [];
    queue.subscribe(() => shown.push(queue.current()?.message));
    queue.show({ title: 't', message: 'one' });
    queue.show({ title: 't', message: 'two' });
    queue.show({ title: 't', message: 'three' });
    expect(queue.current()?.message).toBe('one');
    queue.close();
    queue.close();
    queue.close();
    queue.close();
    // Showing 'two' and 'three' while 'one' is open notifies nobody. The first two closes bring up
    // the next message, the third empties the queue and records undefined, and the fourth finds
    // nothing to close and stays silent.
    expect(shown).toEqual(['one', 'two', 'three', undefined]);
  });
});
