// The full-screen background picture of the splash and login screens.
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { backgroundForWidth } from '../../helpers/background';
import { backgroundPicture } from './pictures';

/**
 * The picture for the screen width at creation (the app stays in portrait), stretched over the
 * whole of its parent: as wide as the screen, as tall as the parent.
 */
export function ScreenBackground({ testID }: { testID: string }) {
  const { width } = useWindowDimensions();
  const [asset] = useState(() => backgroundForWidth(width));
  return (
    <Image
      testID={testID}
      source={backgroundPicture(asset)}
      resizeMode="stretch"
      style={styles.picture}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  // An explicit size: an image otherwise takes its picture's own size, which wins over the edges.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
