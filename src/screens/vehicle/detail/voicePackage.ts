// Bringing a newer voice package to a linked vehicle: the cloud's offer, the confirm, the download (https
// only, checked against the digest of the offer) and the BLE upload. No control starts it in this version;
// the result listener runs while its host is mounted.
import { BleFileUploader, UPLOAD_DATA_EMITTER, UploadCode } from '../../../ble/BleFileUploader';
import { isOk } from '../../../core/HttpClient';
import type { FileSystem } from '../../../platform/fs/types';
import { isAllowedAddress } from '../../../core/addressPolicy';
import { digestMatches } from '../../../../filesTransfer/transferFlow';
import { type DetailEnv } from './detailEnv';

export const VOICE_FILE_NAME = '/allAudio.bin';
export const CONFIRM_TO_PROGRESS_MS = 200;

export interface VoiceState {
  netVoiceVersion: string;
  fileUrl: string;
  fileSign: string;
  isVoiceUploadDialogVisible: boolean;
  isVoiceUploadProgressDialogVisible: boolean;
}

export const initialVoiceState: VoiceState = {
  netVoiceVersion: '',
  fileUrl: '',
  fileSign: '',
  isVoiceUploadDialogVisible: false,
  isVoiceUploadProgressDialogVisible: false,
};

export interface VoicePackageVersion {
  version?: unknown;
  url?: unknown;
  /** Lower-case hex SHA-256 of the package file. */
  fileSign?: unknown;
}

export interface Uploader {
  filePath: string;
  startUpload(): unknown;
}

export interface VoiceDeps {
  fs: Pick<FileSystem, 'DocumentDirectoryPath' | 'downloadFile' | 'hash'>;
  newUploader(): Uploader;
  /** Loopback http is allowed in a dev build (the stand-in cloud). */
  allowLoopbackHttp: boolean;
}

/** What a result of the uploader means for the dialog: close with a failure, close with success, or stay. */
export function uploadResult(code: unknown): 'failed' | 'done' | 'running' {
  if (typeof code !== 'number') return 'running';
  if (code === 2 || code === 12 || code === 22 || code > 1000) return 'failed';
  if (code === UploadCode.FILE_COMPLETE) return 'done';
  return 'running';
}

export class VoicePackageController {
  state: VoiceState = { ...initialVoiceState };
  private sub: { remove(): void } | null = null;
  /** The cloud's latest version is the one the vehicle reported (no offer, nothing to update). */
  private vehicleHasLatest = false;

  constructor(
    private readonly env: DetailEnv,
    private readonly deps: VoiceDeps,
    private readonly onChange: (state: VoiceState) => void,
  ) {}

  private set(patch: Partial<VoiceState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private linked(): boolean {
    return this.env.ble() !== null && this.env.globals.BleIsConnected === true;
  }

  /** The result listener, from the host's mount to its unmount. */
  mount(): void {
    this.sub = this.env.listen<unknown>(UPLOAD_DATA_EMITTER, (code) => this.voiceEmitListener(code));
  }

  unmount(): void {
    this.sub?.remove();
    this.sub = null;
  }

  voiceEmitListener(code: unknown): void {
    const outcome = uploadResult(code);
    if (outcome === 'running') return;
    this.mv_hideVoiceUploadProgressDialog();
    if (outcome === 'failed') this.env.toast(this.env.translate('UploadFailTip'));
    else this.env.toastSuccess(this.env.translate('UploadSuccessTip'));
  }

  async mv_requestVoiceVersionByNet(): Promise<void> {
    const env = this.env;
    this.set({ fileUrl: '', netVoiceVersion: '', fileSign: '' });
    this.vehicleHasLatest = false;
    const r = await env.http.get<VoicePackageVersion>(null, env.urls.url_DeviceGetVoiceVersion);
    if (!isOk(r) || !r.data) return;
    const version = r.data.version === undefined || r.data.version === null ? '' : String(r.data.version);
    const vehicle = env.globals.voiceVersion;
    if (!vehicle) return;
    if (version === String(vehicle)) {
      this.vehicleHasLatest = true;
      return;
    }
    env.globals.voiceVersionNet = version;
    this.set({
      netVoiceVersion: version,
      fileUrl: typeof r.data.url === 'string' ? r.data.url : '',
      fileSign: typeof r.data.fileSign === 'string' ? r.data.fileSign : '',
    });
  }

  mv_jumpVoiceNavi(): void {
    const { netVoiceVersion } = this.state;
    const vehicle = this.env.globals.voiceVersion ?? '';
    if (netVoiceVersion !== '' && netVoiceVersion !== vehicle) {
      if (this.linked()) this.mv_showVoiceUploadDialog();
      else this.env.toast(this.env.translate('VoiceUpdateTip'));
    } else if (netVoiceVersion === vehicle || this.vehicleHasLatest) {
      this.env.toast(this.env.translate('VoiceNotUpdateTip'));
    } else if (!this.linked()) {
      this.env.toast(this.env.translate('VoiceUpdateTip'));
    }
  }

  mv_showVoiceUploadDialog(): void {
    this.set({ isVoiceUploadDialogVisible: true });
  }

  mv_hideVoiceUploadDialog(): void {
    this.set({ isVoiceUploadDialogVisible: false });
  }

  mv_showVoiceUploadProgressDialog(): void {
    this.set({ isVoiceUploadProgressDialogVisible: true });
    void this.mv_downloadVoiceFile(this.state.fileUrl);
  }

  mv_hideVoiceUploadProgressDialog(): void {
    this.set({ isVoiceUploadProgressDialogVisible: false });
  }

  /** The confirm dialog's right button. */
  confirmUpload(): void {
    this.mv_hideVoiceUploadDialog();
    this.env.later(() => this.mv_showVoiceUploadProgressDialog(), CONFIRM_TO_PROGRESS_MS);
  }

  /**
   * Downloads the package and hands it to the uploader. Every way this ends without an upload (no address, a
   * refused address, a failed download, a digest that does not match, no link) closes the progress dialog
   * with the failure toast, since no uploader result would ever close it.
   */
  async mv_downloadVoiceFile(address: string): Promise<'uploading' | 'failed' | 'none'> {
    const env = this.env;
    if (!address) {
      this.failDownload('no package address');
      return 'none';
    }
    if (!isAllowedAddress(address, { devBuild: this.deps.allowLoopbackHttp })) {
      this.failDownload('package address refused: not https');
      return 'failed';
    }
    const toFile = this.deps.fs.DocumentDirectoryPath + VOICE_FILE_NAME;
    try {
      const job = this.deps.fs.downloadFile({ fromUrl: address, toFile, background: true, progressDivider: 5 });
      const result = await job.promise;
      if (result.statusCode !== 200) {
        this.failDownload(`package download answered ${result.statusCode}`);
        return 'failed';
      }
      const digest = await this.deps.fs.hash(toFile, 'sha256');
      if (!digestMatches(digest, this.state.fileSign)) {
        this.failDownload('package digest does not match the offer');
        return 'failed';
      }
    } catch (err) {
      this.failDownload(`package download failed: ${String(err)}`);
      return 'failed';
    }
    if (env.globals.BleIsConnected !== true) {
      this.failDownload('vehicle not linked after the download');
      return 'failed';
    }
    const uploader = this.deps.newUploader();
    uploader.filePath = toFile;
    void uploader.startUpload();
    return 'uploading';
  }

  private failDownload(reason: string): void {
    this.env.log('voice package', reason);
    this.mv_hideVoiceUploadProgressDialog();
    this.env.toast(this.env.translate('UploadFailTip'));
  }
}

export function appVoiceDeps(fs: VoiceDeps['fs'], devBuild: boolean): VoiceDeps {
  return { fs, newUploader: () => new BleFileUploader(), allowLoopbackHttp: devBuild };
}
