// Asks the rider to authenticate the vehicle's data card in their own name. Held on the root overlay layer; the
// back key is taken while it shows and the dialog stays.
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { KitColors } from '../kitTheme';
import { ModalHost } from '../ModalHost';
import { VEIL_COLOR } from './DialogKit';
import { DialogImages } from './dialogImages';

/**
 * All three actions are required, as each has its own button. None of them closes the dialog; that
 * happens only when the caller turns _dialogVisible off.
 */
export interface RealNameAuthDialogProps {
  _dialogVisible?: boolean;
  _dialogAuthAction: () => void;
  _dialogNoAction: () => void;
  /**
   * Called by the right one of the two small buttons. The dialog asks for no confirmation before
   * calling it, so any such question is up to the caller.
   */
  _dialogUnbindAction: () => void;
  /** The data card's number. */
  _sim?: string;
  /**
   * Absent counts as true and picks the 'realNameAuthTip' note; only an explicit false picks
   * 'realNameAuthTips'.
   */
  _isSingle?: boolean;
}

/**
 * Fill of the main button and title colour of the two small ones, so one change here recolours all
 * three.
 */
const BLUE = '#0168EC';

/**
 * Uses ModalHost where the kit's dialogs use ModalBox, and takes its texts from translate instead
 * of the fixed defaults. Swiping is turned off, so the buttons are the way out. The shadow picture
 * comes first and the main picture is laid over it by absolute position; swapping them would put
 * the shadow on top. A missing _sim becomes '', which leaves a gap in the sentence instead of the
 * word "undefined".
 */
export function RealNameAuthDialog(p: RealNameAuthDialogProps) {
  return (
    <ModalHost
      isOpen={p._dialogVisible ?? false}
      modalType={2}
      animationType="none"
      swipeToClose={false}
      testID="real-name-auth-dialog"
    >
      <View style={styles.veil}>
        <View style={styles.box}>
          <View style={styles.pictures}>
            <Image source={DialogImages.icon_realName_auth_bg_shawdow} style={styles.picture} />
            <Image source={DialogImages.icon_realName_auth_bg} style={[styles.picture, styles.over]} />
          </View>
          <Text style={styles.title}>{translate('realNameAuthTitle')}</Text>
          <Text style={styles.content} testID="real-name-auth-content">
            {translate('realNameAuthContent', { sim: p._sim ?? '' })}
          </Text>
          <Text style={styles.note}>{translate((p._isSingle ?? true) ? 'realNameAuthTip' : 'realNameAuthTips')}</Text>
          <TouchableOpacity style={styles.main} onPress={() => p._dialogAuthAction()} testID="real-name-auth-now">
            <Text style={styles.mainText}>{translate('realNameAuthNow')}</Text>
          </TouchableOpacity>
          <View style={styles.pair}>
            <TouchableOpacity style={styles.small} onPress={() => p._dialogNoAction()} testID="real-name-auth-no">
              <Text style={styles.smallText}>{translate('realNameAuthNo')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.small}
              onPress={() => p._dialogUnbindAction()}
              testID="real-name-auth-unbind"
            >
              <Text style={styles.smallText}>{translate('Unbindthevehicle')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </ModalHost>
  );
}

/**
 * The box does not clip its children, so the pictures wrapper rounds its own top corners; its
 * radius of 10 must match the box's. The pair row is 250 wide and holds two buttons of 120, which
 * leaves 10 between them. A corner radius of 22 is half the height of 44 and gives the buttons
 * fully round ends.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: 275, backgroundColor: '#FFFFFF', borderRadius: 10, alignItems: 'center' },
  pictures: { width: 275, height: 170, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  picture: { width: 275, height: 170 },
  over: { position: 'absolute', top: 0, left: 0 },
  title: { marginTop: 10, fontSize: 18, fontWeight: '500', color: KitColors.normalTextColor, textAlign: 'center' },
  content: { marginTop: 10, marginHorizontal: 25, fontSize: 14, lineHeight: 21, color: KitColors.normalTextColor },
  note: { marginTop: 8, marginHorizontal: 25, fontSize: 12, color: KitColors.newversionHintColor, textAlign: 'center' },
  // Buttons a finger's height (44); the margins keep the dialog as tall as with the 42 and 36 high ones.
  main: {
    outlineStyle: 'none',
    marginTop: 14,
    width: 250,
    height: 44,
    borderRadius: 22,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { color: '#FFFFFF', fontSize: 16 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', width: 250, marginTop: 11, marginBottom: 26 },
  small: {
    outlineStyle: 'none',
    width: 120,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: '#F2F7FD',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  smallText: { color: BLUE, fontSize: 13, textAlign: 'center' },
});
