// iOS has no back button: a swipe from the left edge of a portal page screen is its system back,
// with the screen's own answer (web history first). The native stack's swipe cannot stand in: it
// needs a screen beneath (react-native-screens' RNSScreenStack.mm takes no touch with fewer than
// two view controllers) and pops without asking the screen; WebKit's back-forward swipe
// (`allowsBackForwardNavigationGestures`) knows only the web history.
import { useMemo } from 'react';
import { PanResponder, Platform, type PanResponderGestureState } from 'react-native';

import { unawaited } from '../../shell/console_log';
import { navigator } from '../../shell/navigator';

/** How near the left edge the swipe starts, and how far to the right it must go. */
const EDGE = 24;
const DISTANCE = 60;
/** A move this long to the right, from the edge and mostly sideways, is taken from the page. */
const CLAIM = 10;

type Swipe = Pick<PanResponderGestureState, 'x0' | 'dx' | 'dy'>;

function fromEdgeSideways({ x0, dx, dy }: Swipe, least: number): boolean {
  return x0 <= EDGE && dx >= least && Math.abs(dy) < dx / 2;
}

export function claimsSwipe(swipe: Swipe): boolean {
  return fromEdgeSideways(swipe, CLAIM);
}

export function isBackSwipe(swipe: Swipe): boolean {
  return fromEdgeSideways(swipe, DISTANCE);
}

/** The touch handlers of a portal page screen's frame: on iOS, the edge swipe; elsewhere none. */
export function useBackSwipe() {
  return useMemo(() => {
    if (Platform.OS !== 'ios') return {};
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, swipe) => claimsSwipe(swipe),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_event, swipe) => {
        // iOS has no app to leave to: a screen that may close with nothing beneath stays.
        if (isBackSwipe(swipe)) unawaited(navigator.systemBack());
      },
    }).panHandlers;
  }, []);
}
