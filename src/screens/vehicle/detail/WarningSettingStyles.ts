// Style sheet of the alarm settings; the automatic-arming screen draws its divider with `lineContain` too.
import { StyleSheet } from 'react-native';
import { screenWidth } from '../../../components/kitTheme';

export const WarningSettingStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88, backgroundColor: '#FFFFFF' },
  rowSpace: { marginTop: 10 },
  lineContain: { width: screenWidth, height: 1, backgroundColor: '#FFFFFF' },
});

export default WarningSettingStyles;
