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
  textButtonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  textButton: { fontSize: 14, color: Theme.Theme_themeColor },
  // The two ends of a text-button row give way to each other on a narrow screen (long English titles) instead
  // of running into one another and past the edge.
  textButtonStart: { flexShrink: 1 },
  textButtonEnd: { flexShrink: 1, marginLeft: 12 },
  textButtonEndText: { textAlign: 'right' },
  agreementRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 18 },
  checkBox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: LookConstants.newversionHintColor,
    marginRight: 6,
    marginTop: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Theme.Theme_themeColor, borderColor: Theme.Theme_themeColor },
  agreementText: { flex: 1, fontSize: 12, color: LookConstants.newversionHintColor, lineHeight: 18 },
  link: { color: Theme.Theme_themeColor },
  regTip: { position: 'absolute', bottom: 40, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  regTipText: { fontSize: 14, color: LookConstants.newversionHintColor },
});

export function buttonColor(enabled: boolean): string {
  return enabled ? Theme.Theme_themeColor : Theme.Theme_ButtonDisableColor;
}

export default LoginStyles;
