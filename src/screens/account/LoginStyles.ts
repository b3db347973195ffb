import { Dimensions, StyleSheet } from 'react-native';
import { LookConstants, Theme } from '../../core/constants';

const { height } = Dimensions.get('window');

// The style sheet the account screens share.
export const LoginStyles = StyleSheet.create({
  container: { flex: 1, minHeight: height + 96, backgroundColor: Theme.Theme_backgroundColor, paddingHorizontal: 28 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconButton: { width: 44, height: 44, justifyContent: 'center' },
  iconText: { fontSize: 26, color: Theme.Theme_height_textColor },
  icon: { width: 24, height: 24 },
  logo: { width: 50, height: 50, marginTop: -96 + 120, borderRadius: 10, backgroundColor: Theme.Theme_themeColor },
  title: { fontSize: 22, color: '#333333', fontWeight: '500', marginTop: 20 },
  subTitle: { fontSize: 14, color: LookConstants.newversionHintColor, marginTop: 8, marginBottom: 24 },
  countryCode: { height: 0, overflow: 'hidden' },
  fieldBox: { marginTop: 18 },
  hintLine: { fontSize: 12, color: LookConstants.newversionHintColor, marginTop: 8 },
  button: { height: 48, borderRadius: 24, marginTop: 36, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  // Two titles that do not fit side by side (long English ones on a narrow screen) each keep one line: the end
  // one moves under the start one, still at the right edge, instead of both breaking mid-title.
  textButtonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 10,
    marginTop: 14,
  },
  textButton: { fontSize: 14, color: Theme.Theme_themeColor },
  // Text buttons are drawn about 17 high; their touch area is 44, the padding taken back by the margins.
  textTouch: { paddingVertical: 14, marginVertical: -14 },
  textButtonStart: { flexShrink: 1 },
  textButtonEnd: { flexShrink: 1, marginLeft: 'auto' },
  textButtonEndText: { textAlign: 'right' },
  agreementRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 18 },
  // The 16-unit circle is drawn inside a 44 by 44 touch area that takes no room of its own.
  checkTouch: { padding: 14, margin: -14, marginRight: 6 - 14, marginTop: 2 - 14 },
  checkBox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: LookConstants.newversionHintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Theme.Theme_themeColor, borderColor: Theme.Theme_themeColor },
  agreementText: { flex: 1, fontSize: 12, color: LookConstants.newversionHintColor, lineHeight: 18 },
  link: { color: Theme.Theme_themeColor },
  // At the bottom of the visible screen: the container runs 96 units past it.
  regTip: {
    position: 'absolute',
    bottom: 96 + 40,
    left: 28,
    right: 28,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  regTipText: { fontSize: 14, color: LookConstants.newversionHintColor },
});

export function buttonColor(enabled: boolean): string {
  return enabled ? Theme.Theme_themeColor : Theme.Theme_ButtonDisableColor;
}

export default LoginStyles;
