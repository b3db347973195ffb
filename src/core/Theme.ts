/*
 * Reads the window size once, when the module loads, and derives from it the metrics and the style
 * sheet that screens share. The metrics have to be built before the styles, because the card
 * shadow takes its radius and elevation from them. Both are then spread into one flat table, in
 * which a style would replace a metric of the same name, so names must stay distinct across the
 * two.
 */
import { Dimensions, StatusBar, StyleSheet } from 'react-native';
import { LookConstants, Theme } from './constants';
import { isAndroid } from '../platform/os';

export { Theme };

/**
 * Hides the global `window` within this module. A width of 360 gives a drawer of 240, two thirds.
 * The status bar height is asked from the platform on Android, with 0 when it has none to give,
 * and is a fixed 25 elsewhere.
 */
const window = Dimensions.get('window');

/** Screen metrics, taken once when the app loads (they do not follow a rotation). */
export const ScreenMetrics = {
  screenWidth: window.width,
  screenHeight: window.height,
  navBarHeight: 70,
  statusHeight: isAndroid ? (StatusBar.currentHeight ?? 0) : 25,
  drawerWidth: (window.width * 2) / 3,
  shadowRadius: isAndroid ? 5 : 2,
  elevation: isAndroid ? 2 : 1,
} as const;

/**
 * Makes the colour and size pair of one text style. `middleTextWhite` of `LookConstants` is passed
 * as a size, despite its name, and so serves the dark and light variants too.
 */
const text = (color: string, fontSize: number) => ({ color, fontSize });

/** Styles shared by the screens. */
export const sharedStyles = StyleSheet.create({
  flex: { flex: 1 },
  flexDirectionRow: { flexDirection: 'row' },
  flexDirectionColumn: { flexDirection: 'column' },
  centered: { justifyContent: 'center', alignItems: 'center' },
  centerV: { justifyContent: 'center' },
  centerH: { alignItems: 'center' },
  justifyBetween: { justifyContent: 'space-between' },
  justifyAround: { justifyContent: 'space-around' },
  rowCenterV: { flexDirection: 'row', alignItems: 'center' },
  absoluteFull: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  minText: text(LookConstants.normalTextColor, LookConstants.minTextSize),
  smallText: text(LookConstants.normalTextColor, LookConstants.smallTextSize),
  middleText: text(LookConstants.normalTextColor, LookConstants.middleTextWhite),
  normalText: text(LookConstants.normalTextColor, LookConstants.normalTextSize),
  largeText: text(LookConstants.normalTextColor, LookConstants.bigTextSize),
  largetText: text(LookConstants.normalTextColor, LookConstants.largetTextSize),
  smallTextWhite: text(LookConstants.TextColorWhite, LookConstants.smallTextSize),
  middleTextWhite: text(LookConstants.TextColorWhite, LookConstants.middleTextWhite),
  normalTextWhite: text(LookConstants.TextColorWhite, LookConstants.normalTextSize),
  largeTextWhite: text(LookConstants.TextColorWhite, LookConstants.bigTextSize),
  smallTextLight: text(LookConstants.newversionHintColor, LookConstants.smallTextSize),
  middleTextLight: text(LookConstants.newversionHintColor, LookConstants.middleTextWhite),
  normalTextLight: text(LookConstants.newversionHintColor, LookConstants.normalTextSize),
  mainBox: { flex: 1, backgroundColor: Theme.Theme_backgroundColor },
  mainWhiteBox: { flex: 1, backgroundColor: Theme.Theme_ActivityBackgroundColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LookConstants.horizontalLineColor },
  shadowCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: ScreenMetrics.shadowRadius,
    elevation: ScreenMetrics.elevation,
  },
});

/** Screen metrics and the shared style sheet, as one table. */
export const CommonStyles = { ...ScreenMetrics, ...sharedStyles };

export default CommonStyles;
