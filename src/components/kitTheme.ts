// Looks the UI kit shares; colours as the app's theme names them.
import { Dimensions } from 'react-native';
import { LookConstants, Theme } from '../core/constants';

export const KitColors = {
  themeColor: Theme.Theme_themeColor,
  hintThemeColor: Theme.Theme_hintThemeColor,
  backgroundColor: Theme.Theme_backgroundColor,
  normalTextColor: LookConstants.normalTextColor,
  newversionHintColor: LookConstants.newversionHintColor,
  horizontalLineColor: LookConstants.horizontalLineColor,
  white: LookConstants.white,
} as const;

/** The window size taken once when the app loads (screens do not follow a later resize). */
const windowAtLoad = Dimensions.get('window');
export const screenWidth = windowAtLoad.width;
export const screenHeight = windowAtLoad.height;
