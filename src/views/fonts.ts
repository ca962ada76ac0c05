// The bundled Abhaya Libre faces, loaded before the first screen that uses them: the two faces in
// use, cut down to Latin text by the asset script (scripts/font_subset.ts).
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { describeError, log } from '../shell/console_log';
import { AppIcon } from './parts/app_icon';
import { OutlinedIcons } from './parts/outlined_icons';

/**
 * Each face is registered as a family of its own; texts pick the face by family and set no
 * `fontWeight`, which on Android would make the system synthesise a weight over the face.
 */
export const fontFamilies = {
  abhayaLibre: 'AbhayaLibre_400Regular',
  abhayaLibreSemiBold: 'AbhayaLibre_600SemiBold',
} as const;

const faces: Record<string, number> = {
  [fontFamilies.abhayaLibre]: require('../../assets/fonts/AbhayaLibre_400Regular.ttf'),
  [fontFamilies.abhayaLibreSemiBold]: require('../../assets/fonts/AbhayaLibre_600SemiBold.ttf'),
};

/**
 * Starts loading the faces while start-up runs, so that they are ready when the root first shows;
 * `useAppFonts` waits for this same load (expo-font loads a family once) and reports a failure.
 */
export function preloadAppFonts(): void {
  loadAsync(faces).catch(() => undefined);
}

/**
 * Loads the icons' fonts once the first screen is up, so that a later screen with an icon (a title
 * bar's back button, the login fields) draws it at once instead of fetching it as it opens. An
 * icon still waits for the font by itself when it comes first.
 */
export function preloadIconFont(): void {
  for (const icons of [AppIcon, OutlinedIcons]) {
    icons.loadFont().catch((error: unknown) => {
      log(`Icon font not loaded: ${describeError(error)}`);
    });
  }
}

/** True once the faces are loaded, or once loading has failed: texts then use the default face. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  useEffect(() => {
    if (error) log(`Fonts not loaded: ${describeError(error)}`);
  }, [error]);
  return loaded || error !== null;
}
