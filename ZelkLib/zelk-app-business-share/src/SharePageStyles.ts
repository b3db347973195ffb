// Style sheet of the share page; it also carries the window size taken when the package loads.
import { Dimensions, StyleSheet } from 'react-native';

/**
 * Read once, when the module is first evaluated. Every size derived from it below is a plain
 * number from then on, so rotating the phone or resizing the window leaves the sheet as it was.
 */
const { width: screenWidth, height: screenHeight } = Dimensions.get('window');

/**
 * Several sizes depend on each other. On a window 390 wide the card is 350, which with its two
 * margins of 20 fills the width; a phone text is 230, and with icon, delete button and their
 * margins the row takes 369. The QR frame's 202 leaves 200 inside its borders. The delete button
 * is 44 square to the touch, yet its negative margins make it count as 20 high and 40 wide in the
 * row. The empty area needs a window higher than 428.
 */
const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  card: {
    marginTop: 20,
    marginHorizontal: 20,
    marginBottom: 20,
    width: screenWidth - 40,
    height: 350,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  deviceName: { height: 40, lineHeight: 40, fontSize: 17, color: '#000000' },
  qrFrame: {
    marginTop: 5,
    width: 202,
    height: 202,
    borderWidth: 1,
    borderColor: '#EDEDED',
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrDes: {
    flex: 1,
    fontSize: 14,
    color: '#999999',
    lineHeight: 20,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 6,
  },
  // Finger-sized without moving the box: the padding is cancelled by the margins.
  refreshButton: { paddingVertical: 7, marginTop: -7, marginBottom: 8 },
  refreshBox: {
    height: 30,
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  refreshSpace: { width: 8 },
  refreshIcon: { width: 16, height: 16, marginRight: 4 },
  refreshTitle: { fontSize: 14, color: '#999999' },
  listArea: { flex: 1, backgroundColor: '#FFFFFF' },
  listTitle: { fontSize: 17, color: '#333333', marginLeft: 38, marginTop: 5, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  userIcon: { width: 48, height: 48, borderRadius: 4, marginLeft: 40, marginVertical: 16 },
  phone: { marginLeft: 11, width: screenWidth - 160, fontSize: 15, color: '#333333' },
  deleteButton: {
    width: 44,
    height: 44,
    marginVertical: -12,
    marginHorizontal: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 20, height: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 30 },
  empty: { width: screenWidth, height: screenHeight - 428, alignItems: 'center' },
  emptyPicture: { width: 192, height: 162, marginTop: 46 },
  emptyText: { marginTop: 8, fontSize: 15, color: '#999999' },
  headerTitle: { fontWeight: 'bold', fontSize: 18, color: '#333333' },
  headerLeft: { marginLeft: 12, padding: 8 },
  headerBack: { width: 28, height: 28 },
  headerRight: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center', marginRight: 10 },
  headerShare: { width: 24, height: 24 },
});

/**
 * The two numbers are spread in last, so a style named `screenWidth` or `screenHeight` would be
 * overwritten by them.
 */
export const SharePageStyles = { ...sheet, screenWidth, screenHeight };

/**
 * Named and default import give the same object.
 */
export default SharePageStyles;
