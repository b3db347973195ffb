// Fixed styles of the battery page; the demo battery page uses the same sheet.
import { Platform, StyleSheet } from 'react-native';
import { screenWidth } from '../../../components/kitTheme';
import { TEXT_FACES } from '../../../components/navigation/commonNav';

// The app's faces with DejaVu Sans ahead of the generic one, for the temperature line's "℃": Liberation Sans
// (what Helvetica and Arial are on Linux) has no such sign, and the face the browser then takes on a Chinese
// page is the CJK one, whose copy of it is blank.
const FACES_WITH_SIGNS = TEXT_FACES.replace(/sans-serif$/, '"DejaVu Sans", sans-serif');

export const BatteryDetailStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  levelCard: {
    marginTop: 16,
    marginHorizontal: 20,
    width: screenWidth - 40,
    height: 105,
    borderRadius: 16,
    overflow: 'hidden',
  },
  levelFill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  levelContent: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  levelFigure: { fontSize: 42, fontWeight: 'bold', color: '#FFFFFF' },
  percentBox: { marginLeft: 4, alignItems: 'center', justifyContent: 'flex-end', height: 42, paddingBottom: 4 },
  percent: { fontSize: 16, color: '#FFFFFF', fontWeight: 'bold' },
  chargingIcon: { width: 15, height: 9, marginTop: 3 },
  statusColumn: { flex: 1, marginLeft: 16 },
  statusText: {
    fontSize: 12,
    color: '#FFFFFF',
    ...(Platform.OS === 'web' ? { fontFamily: FACES_WITH_SIGNS } : null),
  },
  statusBar: { width: 24, height: 2, borderRadius: 1, backgroundColor: '#FFFFFF', marginVertical: 8 },
  chartBox: {
    height: 270,
    margin: 16,
    borderRadius: 16,
    backgroundColor: '#FAFAFA',
    paddingTop: 12,
    overflow: 'hidden',
  },
  underline: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 16 },
  mileageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 16,
  },
  mileageLeft: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, marginRight: 8 },
  mileageLabel: { fontSize: 15, color: '#333333' },
  // A one-line link: the touch area reaches 15 above and below the text (44 high at least) without moving it.
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15, marginVertical: -15, paddingLeft: 8 },
  linkText: { fontSize: 13, color: '#0065D9' },
  arrow: { width: 12, height: 12, marginLeft: 2 },
  mileageFigure: { marginHorizontal: 20, marginTop: 10, fontSize: 28, fontWeight: 'bold', color: '#333333' },
  mileageUnit: { fontSize: 14, fontWeight: 'normal', color: '#666666' },
  rideCard: {
    width: screenWidth - 32,
    height: 135,
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 12,
    backgroundColor: '#FAFAFA',
    padding: 16,
  },
  rideTitle: { fontSize: 14, color: '#333333', fontWeight: 'bold' },
  rideColumns: { flexDirection: 'row', marginTop: 16 },
  rideColumn: { flex: 1 },
  rideLabel: { fontSize: 12, color: '#999999' },
  rideValue: { marginTop: 6, fontSize: 18, color: '#333333', fontWeight: 'bold' },
  rideSmall: { fontSize: 11, color: '#999999' },
});

export default BatteryDetailStyles;
