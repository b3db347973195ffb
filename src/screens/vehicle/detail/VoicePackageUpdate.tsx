import { Component } from 'react';
import { ContentConfirmDialog, VoiceUploadProgressDialog } from '../../../components';
import { Settings } from '../../../core/settings';
import { translate } from '../../../i18n';
import { fileSystem } from '../../../platform/fs';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import {
  appVoiceDeps,
  initialVoiceState,
  VoicePackageController,
  type VoiceDeps,
  type VoiceState,
} from './voicePackage';

interface Props {
  env?: DetailEnv;
  deps?: VoiceDeps;
  /** Handed the controller at mount: its host starts the path (no control does in this version). */
  onController?: (controller: VoicePackageController) => void;
}

// The voice-package update as the vehicle tab hosts it: its two dialogs and the upload result listener, which
// runs from the host's mount to its unmount.
export class VoicePackageUpdate extends Component<Props, VoiceState> {
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  override state: VoiceState = { ...initialVoiceState };
  private mounted = false;
  readonly controller = new VoicePackageController(
    this.env,
    this.props.deps ?? appVoiceDeps(fileSystem, Settings.devBuild),
    (s) => this.mounted && this.setState(s),
  );

  override componentDidMount(): void {
    this.mounted = true;
    this.controller.mount();
    this.props.onController?.(this.controller);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.controller.unmount();
  }

  override render() {
    const s = this.state;
    return (
      <>
        <ContentConfirmDialog
          _dialogVisible={s.isVoiceUploadDialogVisible}
          _dialogContent={translate('UploadTip')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogRightBtnTitle={translate('Upload')}
          _dialogLeftBtnAction={() => this.controller.mv_hideVoiceUploadDialog()}
          _dialogRightBtnAction={() => this.controller.confirmUpload()}
        />
        <VoiceUploadProgressDialog _dialogVisible={s.isVoiceUploadProgressDialogVisible} />
      </>
    );
  }
}

export default VoicePackageUpdate;
