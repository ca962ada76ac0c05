/*
 * Takes the snackbar card through its life on a fake clock: an item shown on the shared queue
 * slides in, stays, slides out and is closed, which lets the next one in. The queue outlives a
 * single test, so it is emptied before each. Position is read with translateY(), and drag() plays
 * a finger by calling the card's responder handlers directly. An undisturbed life lasts 1 + 3 + 1
 * s, so tests advance 5100 ms to be just past it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_INSETS } from '../../testing/render_app';
import { navigator } from '../../shell/navigator';
import { snackbars } from '../../shell/snackbar';
import { SnackbarHost } from '../snackbar_host';

type TestElement = ReturnType<typeof screen.getByTestId>;

/**
 * Both have the same title and differ in the message, which is what tells them apart on screen;
 * toBe compares the objects themselves.
 */
const first = { title: 'Oops', message: 'first' };
const second = { title: 'Oops', message: 'second' };

/**
 * The provider draws its children only once it knows the insets. No native side measures them in a
 * test, so they are given at the start.
 */
function renderHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 411, height: 891 }, insets: TEST_INSETS }}
    >
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * 0 is the card's resting place and negative values lie above it. Relies on translateY being the
 * first entry of the transform.
 */
function translateY(): number {
  const style = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
  const transform = style.transform as { translateY: number }[];
  return transform[0]!.translateY;
}

/**
 * One finger moving from y 300 through `ys` at 100 ms steps and lifting, with the calls the
 * responder system makes: asked on each move (capture phase, then bubbling) until the card takes
 * the gesture, then granted.
 */
function drag(card: TestElement, ys: number[]) {
  // Matches the touch's start in the event below, y 300 at time 1, so the first move is measured
  // from there.
  let previous = { y: 300, time: 1 };
  let granted = false;
  // Pan handling reads the touch history: the start gives the distance moved, the previous
  // position and time give the speed. With one active touch, index 0 points at the single entry in
  // the bank.
  const event = (y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 300,
          startTimeStamp: 1,
          currentPageX: 200,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: previous.y,
          previousTimeStamp: previous.time,
        },
      ],
    },
  });
  act(() => {
    const handlers = card.props;
    handlers.onStartShouldSetResponder(event(300, 1));
    for (const y of ys) {
      // For [290, 260, 230] the moves come at times 101, 201 and 301.
      const move = event(y, previous.time + 100);
      if (granted) handlers.onResponderMove(move);
      else if (
        !handlers.onMoveShouldSetResponderCapture(move) &&
        handlers.onMoveShouldSetResponder(move)
      ) {
        // The move that wins the gesture goes to the grant; the ones after it go to
        // onResponderMove.
        granted = true;
        handlers.onResponderGrant(move);
      }
      // Updated after the event is built, because event() reads it as the position before this
      // move.
      previous = { y, time: previous.time + 100 };
    }
    // A card that did not take the gesture gets no release. The release repeats the last position,
    // so lifting adds no distance.
    if (granted) handlers.onResponderRelease(event(previous.y, previous.time));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // close() is called until nothing is open, since more items may wait behind the current one.
  while (snackbars.isOpen()) snackbars.close();
});
afterEach(() => jest.useRealTimers());

describe('SnackbarHost', () => {
  it('slides in for 1 s, stays 3 s, slides out for 1 s, then closes its item', () => {
    renderHost();
    act(() => snackbars.show(first));
    expect(screen.getByText('first')).toBeOnTheScreen();
    const hidden = translateY();
    expect(hidden).toBeLessThan(-TEST_INSETS.top);

    // Ease-out-circular: at half time the card has covered sqrt(1 - 0.5²) of the way.
    advance(500);
    // sqrt(0.75) is about 0.866, so some 13% of the way is left: a card hidden at -100 would be at
    // about -13.4. Precision 0 allows a difference of less than half a unit.
    expect(translateY()).toBeCloseTo(hidden * (1 - Math.sqrt(0.75)), 0);
    advance(500);
    expect(translateY()).toBe(0);

    advance(3000);
    expect(translateY()).toBe(0);
    // The same curve backwards: at half time it is still 1 - sqrt(0.75) of the way from home.
    advance(500);
    expect(translateY()).toBeCloseTo(hidden * (1 - Math.sqrt(0.75)), 0);
    advance(400);
    // 4900 ms have passed here and 5100 ms after the next step, so the end at 5 s is bracketed
    // without depending on an exact frame.
    expect(snackbars.current()).toBe(first);
    advance(200);
    expect(snackbars.isOpen()).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the title over the message, and only the message for an item without a title', () => {
    renderHost();
    act(() => {
      snackbars.show(first);
      snackbars.show({ message: 'untitled' });
    });
    const texts = () =>
      screen
        .getByTestId('snackbar')
        .findAllByType(Text)
        .map((text: TestElement) => text.props.children as unknown);
    expect(texts()).toEqual(['Oops', 'first']);
    advance(5100);
    // An item without a title draws no title text at all, not an empty one.
    expect(texts()).toEqual(['untitled']);
  });

  it.each([
    ['with a title', first, 'Oops', 'Oops. first'],
    [
      'without a title',
      { message: 'No app on this phone can open this link.' },
      'No app on this phone can open this link.',
      'No app on this phone can open this link.',
    ],
  ])('a card %s is labelled and announced with only what it shows', (_, item, label, spoken) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // spyOn hands back an existing spy, so calls from the first case could otherwise be counted in
    // the second.
    announce.mockClear();
    renderHost();
    act(() => snackbars.show(item));
    // The label is the title alone when there is one, while the announcement joins title and
    // message: "Oops" against "Oops. first".
    expect(screen.getByTestId('snackbar').props['aria-label']).toBe(label);
    expect(announce.mock.calls).toEqual([[spoken]]);
  });

  it('shows queued items one after another', () => {
    renderHost();
    act(() => {
      snackbars.show(first);
      snackbars.show(second);
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    advance(5100);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(5100);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // From y 300 the finger ends 70 up, 18 up and 70 down; only the long way up dismisses the card.
  it.each([
    ['an upward swipe sends it out at once', [290, 260, 230], false],
    ['a short upward drag lets it spring back and stay', [292, 285, 282], true],
    ['a downward drag leaves it in place', [310, 340, 370], true],
  ])('%s', (_, ys, stays) => {
    renderHost();
    act(() => snackbars.show(first));
    advance(1000);
    drag(screen.getByTestId('snackbar'), ys);
    // About 2.1 s after showing, well before the card would leave by itself at 4 s, so a closed
    // card was closed by the swipe.
    advance(1100);
    expect(snackbars.isOpen()).toBe(stays);
    if (stays) expect(translateY()).toBe(0);
  });

  it("runs its button's action once and slides out, before its time is up", () => {
    const run = jest.fn();
    renderHost();
    act(() => snackbars.show({ message: 'Message deleted.', action: { label: 'Undo', run } }));
    advance(1000);
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => fireEvent.press(button));
    // The second press lands while the card is already on its way out and must not run the action
    // again.
    act(() => fireEvent.press(button));
    expect(run).toHaveBeenCalledTimes(1);
    advance(1100);
    expect(snackbars.isOpen()).toBe(false);
  });

  it('a card closed by going back gives way to the next item at once', () => {
    renderHost();
    act(() => {
      snackbars.show(first);
      snackbars.show(second);
    });
    // The clock is not advanced after this, so the second item has to appear without waiting for a
    // slide-out.
    act(() => navigator.back());
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(snackbars.current()).toBe(second);
  });
});
