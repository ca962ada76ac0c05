// The bundled Abhaya Libre faces, loaded before the first screen that uses them.
// One import per face, so that only the two faces in use are bundled.
import { AbhayaLibre_400Regular } from '@expo-google-fonts/abhaya-libre/400Regular';
import { AbhayaLibre_600SemiBold } from '@expo-google-fonts/abhaya-libre/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { describeError, log } from '../shell/console_log';

/**
 * Each face is registered as a family of its own; texts pick the face by family and set no
 * `fontWeight`, which on Android would make the system synthesise a weight over the face.
 */
export const fontFamilies = {
  abhayaLibre: 'AbhayaLibre_400Regular',
  abhayaLibreSemiBold: 'AbhayaLibre_600SemiBold',
} as const;

/** True once the faces are loaded, or once loading has failed: texts then use the default face. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fontFamilies.abhayaLibre]: AbhayaLibre_400Regular,
    [fontFamilies.abhayaLibreSemiBold]: AbhayaLibre_600SemiBold,
  });
  useEffect(() => {
    if (error) log(`Fonts not loaded: ${describeError(error)}`);
  }, [error]);
  return loaded || error !== null;
}
