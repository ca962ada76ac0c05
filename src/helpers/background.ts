// The full-screen background picture, chosen by screen width.
import type { ImageSourcePropType } from 'react-native';

export type BackgroundAsset =
  | 'assets/240px320px.jpg'
  | 'assets/320px480px.jpg'
  | 'assets/480px800px.jpg'
  | 'assets/720px1280px.jpg';

export function backgroundForWidth(width: number): BackgroundAsset {
  if (width <= 240) return 'assets/240px320px.jpg';
  if (width <= 320) return 'assets/320px480px.jpg';
  if (width <= 480) return 'assets/480px800px.jpg';
  return 'assets/720px1280px.jpg';
}

const pictures: Record<BackgroundAsset, ImageSourcePropType> = {
  'assets/240px320px.jpg': require('../../assets/240px320px.jpg'),
  'assets/320px480px.jpg': require('../../assets/320px480px.jpg'),
  'assets/480px800px.jpg': require('../../assets/480px800px.jpg'),
  'assets/720px1280px.jpg': require('../../assets/720px1280px.jpg'),
};

export function backgroundPicture(asset: BackgroundAsset): ImageSourcePropType {
  return pictures[asset];
}
