// Small helpers that several screens share.
import { View } from 'react-native';

/** Title case by spaces: every space is kept, the rest of each word is left as it is. */
export function convertToTitleCase(text: string): string {
  if (Array.from(text).length < 2) return text.toUpperCase();
  return text
    .split(' ')
    .map((piece) => {
      const [first, ...rest] = Array.from(piece.trim());
      return first === undefined ? '' : first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

/** A blank vertical gap of `height` logical pixels that takes no width. */
export function verticalspace(height: number) {
  return <View style={{ height, width: 0 }} />;
}
