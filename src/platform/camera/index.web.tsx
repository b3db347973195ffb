// The browser's camera through getUserMedia, read by the app's QR decoder every few frames; the album through a
// file input, decoded the same way. Torch where the camera track offers it.
import { Component, createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { decodeQRPixels } from './qrDecode';
import type { CameraPort, CameraViewProps, ImagePickerOptions, ImagePickerResult, PermissionAnswer } from './types';

export type * from './types';
export { decodeQRPixels } from './qrDecode';

const SCAN_EVERY_MS = 250;
/** Frames are scaled down to this width before decoding: enough for a share code, cheap per frame. */
const SCAN_WIDTH = 640;

type Access = 'checking' | 'granted' | 'denied' | 'no-camera';

interface ViewState {
  access: Access;
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function pixelsOf(source: CanvasImageSource, width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, w, h);
  return { data: g.getImageData(0, 0, w, h).data, width: w, height: h, canvas };
}

class WebCameraView extends Component<CameraViewProps, ViewState> {
  override state: ViewState = { access: 'checking' };
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private live = false;

  override componentDidMount(): void {
    this.live = true;
    void this.start();
  }

  override componentDidUpdate(prev: CameraViewProps): void {
    if (prev.accessCheck !== this.props.accessCheck && this.state.access !== 'granted') void this.start();
    if (prev.torchOn !== this.props.torchOn) void this.applyTorch();
  }

  override componentWillUnmount(): void {
    this.live = false;
    this.stop();
  }

  private async start(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.setState({ access: 'no-camera' });
      return;
    }
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (!this.live) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream = stream;
      this.setState({ access: 'granted' }, () => void this.attach());
    } catch (err) {
      const name = err instanceof DOMException ? err.name : '';
      this.setState({ access: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'no-camera' });
    }
  }

  private async attach(): Promise<void> {
    const video = this.video;
    if (!video || !this.stream) return;
    video.srcObject = this.stream;
    await video.play().catch(() => undefined);
    void this.applyTorch();
    this.timer ??= setInterval(() => this.scanFrame(), SCAN_EVERY_MS);
  }

  private scanFrame(): void {
    const video = this.video;
    if (!video || video.readyState < 2 || video.videoWidth === 0) return;
    const frame = pixelsOf(video, video.videoWidth, video.videoHeight, SCAN_WIDTH, SCAN_WIDTH);
    const text = frame && decodeQRPixels(frame.data, frame.width, frame.height);
    if (text !== null && text !== undefined && frame) this.props.onBarCodeRead({ data: text, type: 'qr' });
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !caps?.torch) return;
    const torch: TorchConstraints = { torch: this.props.torchOn };
    await track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  override render(): ReactNode {
    const { access } = this.state;
    return (
      <View style={[styles.fill, this.props.style]} testID={this.props.testID}>
        {access === 'granted'
          ? createElement('video', {
              ref: (el: HTMLVideoElement | null) => {
                this.video = el;
              },
              muted: true,
              playsInline: true,
              autoPlay: true,
              'data-testid': 'camera-preview',
              style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
            })
          : null}
        {access === 'denied' ? this.props.notAuthorizedView : null}
      </View>
    );
  }
}

// The browser asks for camera access itself when the preview starts; this only reports what it knows.
async function requestCameraPermission(): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'granted';
  }
}

function launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ error: 'no album on this device' });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'album-input');
    const done = (result: ImagePickerResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => done({ didCancel: true }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done({ didCancel: true });
        return;
      }
      void scaled(file, options).then(
        (uri) => done({ assets: [{ uri }] }),
        (err: unknown) => done({ error: String(err) }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture scaled to fit the asked size, as an address of its own. */
async function scaled(file: Blob, options: ImagePickerOptions): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const frame = pixelsOf(bitmap, bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  bitmap.close();
  if (!frame) return URL.createObjectURL(file);
  const blob = await new Promise<Blob | null>((r) => frame.canvas.toBlob(r, 'image/jpeg', options.quality));
  return URL.createObjectURL(blob ?? file);
}

async function decodeQRFromImage(path: string): Promise<string | null> {
  try {
    const blob = await (await fetch(path)).blob();
    const bitmap = await createImageBitmap(blob);
    const frame = pixelsOf(bitmap, bitmap.width, bitmap.height, bitmap.width, bitmap.height);
    bitmap.close();
    return frame ? decodeQRPixels(frame.data, frame.width, frame.height) : null;
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' } });

export const Camera: CameraPort = {
  CameraView: WebCameraView,
  requestCameraPermission,
  launchImageLibrary,
  decodeQRFromImage,
};

export default Camera;
