// A blank gap that gives up its room when the content needs it.
import { View } from 'react-native';

/**
 * A blank gap of at most `most` pixels. Gaps side by side give up their room in proportion, when
 * large text would otherwise push what follows them out of sight.
 */
export function YieldingSpace({ most }: { most: number }) {
  return <View style={{ flexGrow: most, maxHeight: most }} />;
}
