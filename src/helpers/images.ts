// The app's pictures.
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../../assets/logo.png');
export const logoutPicture: ImageSourcePropType = require('../../assets/logout.png');
export const noInternetPicture: ImageSourcePropType = require('../../assets/no-internet.png');
