/*
 * Shows a consent question over the screen that renders it, with two buttons and a link for each
 * of two documents. It holds no state: the parent's props decide whether it shows, and a press
 * only calls the parent's callback. The parent must therefore clear the visible flag itself to
 * close the dialog after an answer.
 */
import { Component } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../../core/constants';

/**
 * Optional texts fall back through `??`, so only null or undefined brings in the default; an empty
 * string is kept and shows as empty.
 */
export interface AgreementConsentDialogProps {
  /**
   * Left out counts as false, and nothing is drawn.
   */
  _dialogVisible?: boolean;
  _dialogTitle?: string;
  _dialogContent?: string;
  _dialogOtherContent?: string;
  _dialogLeftBtnTitle?: string;
  _dialogRightBtnTitle?: string;
  /**
   * Applies to the right button's text only and defaults to the theme colour; the left button's
   * grey is fixed.
   */
  _dialogRightBtnTitleColor?: string;
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  /**
   * Without a handler the document name still looks like a link, but pressing it does nothing.
   */
  _dialogUserProtolAction?: () => void;
  _dialogPrivacyProtolAction?: () => void;
  userAgreementName: string;
  privacyAgreementName: string;
}

// The consent overlay of the start screen, drawn inside the screen. The joining "和" and the title marks
// are the same in both languages.
export class AgreementConsentDialog extends Component<AgreementConsentDialogProps> {
  override render() {
    const p = this.props;
    // Returning null removes the veil as well, so a hidden dialog cannot block presses on the
    // screen below.
    if (!p._dialogVisible) return null;
    return (
      <View style={styles.veil} testID="consent-dialog">
        <View style={styles.box}>
          <Text style={styles.title}>{p._dialogTitle ?? '温馨提示'}</Text>
          <Text style={styles.body}>
            {p._dialogContent ?? '是否退出'}
            <Text style={styles.link} onPress={p._dialogUserProtolAction} testID="consent-user-link">
              《<Text style={styles.underline}>{p.userAgreementName}</Text>》
            </Text>
            和
            <Text style={styles.link} onPress={p._dialogPrivacyProtolAction} testID="consent-privacy-link">
              《<Text style={styles.underline}>{p.privacyAgreementName}</Text>》
            </Text>
            {p._dialogOtherContent ?? ''}
          </Text>
          <View style={styles.line} />
          <View style={styles.buttons}>
            <TouchableOpacity style={styles.button} onPress={p._dialogLeftBtnAction} testID="consent-disagree">
              <Text style={styles.leftTitle}>{p._dialogLeftBtnTitle ?? '取消'}</Text>
            </TouchableOpacity>
            <View style={styles.vline} />
            <TouchableOpacity style={styles.button} onPress={p._dialogRightBtnAction} testID="consent-agree">
              <Text style={{ color: p._dialogRightBtnTitleColor ?? Theme.Theme_themeColor, fontSize: 16 }}>
                {p._dialogRightBtnTitle ?? '确定'}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The veil is pinned to all four edges of its parent view, so it covers only as much as that
 * parent does. The box width is worked out once, when the module loads: a window 400 wide gives
 * 292, and a later resize or rotation does not change it.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(52,52,52,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: Dimensions.get('window').width * 0.73,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20, color: '#333333' },
  body: { fontSize: 14, lineHeight: 22, color: '#333333', margin: 18 },
  link: { color: Theme.Theme_themeColor },
  underline: { textDecorationLine: 'underline' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vline: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  leftTitle: { color: '#999999', fontSize: 16 },
});

export default AgreementConsentDialog;
