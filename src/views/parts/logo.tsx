// The school's logo.
import { Image } from 'react-native';

import { ports } from '../../platform/ports';
import { logo, pictureSize } from './pictures';

const logoSize = pictureSize(logo);
const logoAspectRatio = logoSize.width / logoSize.height || undefined;

/** The school's logo, `width` wide, in its own proportions; read as the app's name. */
export function Logo({ width }: { width: number }) {
  return (
    <Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ports().device.packageInfo().appName}
      resizeMode="contain"
      style={{ width, height: logoAspectRatio ? width / logoAspectRatio : undefined }}
      accessibilityIgnoresInvertColors
    />
  );
}
