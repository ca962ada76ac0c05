// Shows the snackbar queue's current item as a floating card at the top of the screen. The card
// slides in, stays three seconds, slides out and then closes its item, which brings the next one;
// an upward swipe sends it out at once. Screen readers announce each card as it comes.
import { BlurView } from 'expo-blur';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCss, white } from '../Theme/theme_constant';
import { currentTheme } from '../Theme/theme_manager';
import { announce } from '../platform/announce';
import { snackbars, type SnackbarItem } from '../shell/snackbar';

export const SLIDE_MS = 1000;
export const SHOWN_MS = 3000;
const slideIn = Easing.out(Easing.circle);
/** The slide-in curve played backwards. */
const slideOut = Easing.in(Easing.circle);
const MARGIN = 10;
/**
 * Stands for a Gaussian blur of sigma 7: on Android the blur radius is intensity / 4 = 7, on iOS
 * 28 % of the system blur.
 */
const BLUR_INTENSITY = 28;
/** Until the card has been measured. */
const ESTIMATED_HEIGHT = 80;
/** A release that has dragged the card up by this share of its height, or flung it, dismisses. */
const DISMISS_SHARE = 0.4;
const DISMISS_VELOCITY = 0.7;

// Counts the changes of the queue's head: each one is a new card, even for an equal item.
let headChanges = 0;
snackbars.subscribe(() => {
  headChanges += 1;
});
const subscribe = (listener: () => void) => snackbars.subscribe(listener);
const headVersion = () => headChanges;

/** What the card shows, as one text for screen readers: its title (if any), then the message. */
function spokenText(item: SnackbarItem): string {
  return item.title === undefined ? item.message : `${item.title}. ${item.message}`;
}

export function SnackbarHost() {
  const version = useSyncExternalStore(subscribe, headVersion);
  const item = snackbars.current();
  return item ? <SnackbarCard key={version} item={item} /> : null;
}

/** Slide in, hold, slide out, then close the item; a swipe may cut the hold short. */
class CardMotion {
  readonly progress = new Animated.Value(0);
  readonly drag = new Animated.Value(0);
  readonly panHandlers;
  private height = ESTIMATED_HEIGHT;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private leaving = false;

  constructor(private readonly item: SnackbarItem) {
    const springBack = () =>
      Animated.spring(this.drag, { toValue: 0, useNativeDriver: false }).start();
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy < -5 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => this.drag.setValue(Math.min(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy < -DISMISS_SHARE * this.height || g.vy < -DISMISS_VELOCITY) this.leave();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }

  measured(height: number): void {
    this.height = height;
  }

  enter(): void {
    this.slide(1, slideIn, () => {
      this.holdTimer = setTimeout(() => this.leave(), SHOWN_MS);
    });
  }

  /** Whether this call sent the card out: false when it was already leaving. */
  leave(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    clearTimeout(this.holdTimer);
    this.slide(0, slideOut, () => {
      if (snackbars.current() === this.item) snackbars.close();
    });
    return true;
  }

  stop(): void {
    clearTimeout(this.holdTimer);
    this.progress.stopAnimation();
    this.drag.stopAnimation();
  }

  private slide(toValue: number, easing: (t: number) => number, done: () => void): void {
    Animated.timing(this.progress, {
      toValue,
      duration: SLIDE_MS,
      easing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done();
    });
  }
}

function SnackbarCard({ item }: { item: SnackbarItem }) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new CardMotion(item));
  const [height, setHeight] = useState(ESTIMATED_HEIGHT);

  useEffect(() => {
    announce(spokenText(item));
    motion.enter();
    return () => motion.stop();
  }, [motion, item]);

  const top = insets.top + MARGIN;
  const translateY = useMemo(
    () =>
      Animated.add(
        motion.progress.interpolate({ inputRange: [0, 1], outputRange: [-(top + height), 0] }),
        motion.drag,
      ),
    [motion, top, height],
  );
  const { error } = currentTheme().colorScheme;
  const { action } = item;
  return (
    <Animated.View
      testID="snackbar"
      role="region"
      aria-label={item.title ?? item.message}
      onLayout={(e) => {
        motion.measured(e.nativeEvent.layout.height);
        setHeight(e.nativeEvent.layout.height);
      }}
      style={[styles.card, { top, transform: [{ translateY }] }]}
      {...motion.panHandlers}
    >
      <BlurView intensity={BLUR_INTENSITY} style={styles.rounded}>
        <View style={styles.content}>
          {item.title !== undefined && (
            <Text style={[styles.title, { color: toCss(error) }]}>{item.title}</Text>
          )}
          <Text style={[styles.message, { color: toCss(error) }]}>{item.message}</Text>
          {action && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => {
                // Once: a card on its way out takes no more presses.
                if (motion.leave()) action.run();
              }}
              style={styles.action}
            >
              <Text style={[styles.actionLabel, { color: toCss(error) }]}>{action.label}</Text>
            </Pressable>
          )}
        </View>
      </BlurView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: MARGIN, right: MARGIN },
  rounded: { borderRadius: 15, overflow: 'hidden' },
  content: { backgroundColor: toCss(white), padding: 16 },
  title: { fontSize: 16, fontWeight: '800' },
  message: { fontSize: 14, fontWeight: '300' },
  action: { alignSelf: 'flex-end', minWidth: 48, minHeight: 48, justifyContent: 'center' },
  /** In the card's own text colour: the primary blue is too light on white for small text. */
  actionLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
