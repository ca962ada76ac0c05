// The splash and login screens' headings (`headingtext`).
import { Text } from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { fontFamilies } from '../fonts';
import { ofWidth } from './sizes';

/** A heading in Abhaya Libre, `onPrimary`, 4.5 % of the screen width; large text wraps centred. */
export function HeadingText({ text, screenWidth }: { text: string; screenWidth: number }) {
  return (
    <Text
      style={{
        fontFamily: fontFamilies.abhayaLibre,
        color: toCss(currentTheme().colorScheme.onPrimary),
        fontSize: ofWidth.heading * screenWidth,
        textAlign: 'center',
      }}
    >
      {text}
    </Text>
  );
}
