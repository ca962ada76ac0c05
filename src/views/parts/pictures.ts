// The app's pictures: the institution's, from the folder that the build is for.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { BackgroundAsset } from '../../helpers/background';

export const logo: ImageSourcePropType = require('@institution/assets/logo.png');
export const logoutPicture: ImageSourcePropType = require('@institution/assets/logout.png');
export const noInternetPicture: ImageSourcePropType = require('@institution/assets/no-internet.png');

const backgrounds: Record<BackgroundAsset, ImageSourcePropType> = {
  'assets/240px320px.jpg': require('@institution/assets/240px320px.jpg'),
  'assets/320px480px.jpg': require('@institution/assets/320px480px.jpg'),
  'assets/480px800px.jpg': require('@institution/assets/480px800px.jpg'),
  'assets/720px1280px.jpg': require('@institution/assets/720px1280px.jpg'),
};

export function backgroundPicture(asset: BackgroundAsset): ImageSourcePropType {
  return backgrounds[asset];
}

interface Size {
  width: number;
  height: number;
}

const sizes = new Map<ImageSourcePropType, Size>();

/**
 * A bundled picture's own size, from the bundle's asset table (the web included). Looked up once
 * per picture: screens ask for it as they render.
 */
export function pictureSize(picture: ImageSourcePropType): Size {
  let size = sizes.get(picture);
  if (size === undefined) {
    const asset = Asset.fromModule(picture as Parameters<typeof Asset.fromModule>[0]);
    size = { width: asset.width ?? Number.NaN, height: asset.height ?? Number.NaN };
    sizes.set(picture, size);
  }
  return size;
}
