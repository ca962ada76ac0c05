// The app's pictures.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../../assets/logo.png');
export const logoutPicture: ImageSourcePropType = require('../../assets/logout.png');
export const noInternetPicture: ImageSourcePropType = require('../../assets/no-internet.png');

/** A bundled picture's own size, from the bundle's asset table (the web included). */
export function pictureSize(picture: ImageSourcePropType): { width: number; height: number } {
  const asset = Asset.fromModule(picture as Parameters<typeof Asset.fromModule>[0]);
  return { width: asset.width ?? Number.NaN, height: asset.height ?? Number.NaN };
}
