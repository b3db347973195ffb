import { StyleSheet } from 'react-native';
import { Theme } from '../../../core/constants';

// Looks shared by the three result pages; each page adds its own.
export const resultStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { width: 60, height: 60, marginTop: 60, alignSelf: 'center' },
  title: { marginTop: 20, fontSize: 16, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  tip: { marginTop: 10, marginHorizontal: 30, fontSize: 13, color: '#999999', textAlign: 'center', lineHeight: 18 },
  line: { marginTop: 46, height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF', alignSelf: 'stretch' },
  button: {
    margin: 15,
    height: 46,
    borderRadius: 23,
    backgroundColor: Theme.Theme_themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
