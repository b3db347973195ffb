// Progress of a voice-package upload to the vehicle. No buttons: the caller hides it on an outcome event.
// The last percentage heard is kept between uploads.
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { translate } from '../i18n';
import { VEIL_COLOR } from './dialogs/DialogKit';
import { KitColors, screenWidth } from './kitTheme';
import { ModalBox } from './ModalBox';

/**
 * Event name on the shared emitter. The sender passes the bare percentage, and the dialog adds the
 * '%' itself.
 */
export const UPLOAD_PROGRESS_EMITTER = 'UPLOAD_PROGRESS_EMITTER';

export interface VoiceUploadProgressDialogProps {
  /**
   * Absent counts as hidden.
   */
  _dialogVisible?: boolean;
}

interface ProgressState {
  progress: string;
}

/**
 * Hiding goes through the ModalBox and does not unmount this component, so it has to stay mounted
 * to keep both its subscription and its last value.
 */
export class VoiceUploadProgressDialog extends Component<VoiceUploadProgressDialogProps, ProgressState> {
  /**
   * Shown until the first event arrives. Nothing here sets it back to '0', so a later upload
   * starts from the old figure until its own first event.
   */
  override state: ProgressState = { progress: '0' };
  private sub: { remove(): void } | null = null;

  override componentDidMount(): void {
    // Listening starts at mount and not when the dialog becomes visible, so progress sent while it
    // is hidden is already there when it opens.
    this.sub = AppEventEmitter.addListener(UPLOAD_PROGRESS_EMITTER, (value: unknown) => {
      // Numbers and texts are both accepted: 42 is stored as '42' and drawn as '42%' behind the
      // translated word.
      this.setState({ progress: String(value) });
    });
  }

  override componentWillUnmount(): void {
    // The emitter outlives the component, and without this it would go on calling setState on an
    // unmounted instance.
    this.sub?.remove();
    this.sub = null;
  }

  override render() {
    return (
      <ModalBox visible={this.props._dialogVisible ?? false} style={styles.veil} testID="voice-upload-dialog">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={KitColors.themeColor} />
          <Text style={styles.progress} testID="voice-upload-progress">
            {translate('Updating') + this.state.progress + '%'}
          </Text>
          <Text style={styles.tip}>{translate('UploadBleTip')}</Text>
        </View>
      </ModalBox>
    );
  }
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: screenWidth * 0.73, backgroundColor: 'white', borderRadius: 10, padding: 24, alignItems: 'center' },
  progress: { fontSize: 16, color: KitColors.normalTextColor, marginTop: 16 },
  tip: { fontSize: 13, lineHeight: 20, color: KitColors.newversionHintColor, marginTop: 10, textAlign: 'center' },
});
