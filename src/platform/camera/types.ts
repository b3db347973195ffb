// The camera as the QR scanner uses it: a preview of the back camera that reports the barcodes it reads, with
// torch control and its own view for missing camera access; the camera permission request; picking one picture
// from the album; and a QR decoder of picture files.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BarCodeRead {
  /** The decoded text, unchanged. */
  data: string;
  type: string;
}

export interface CameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** Continuous torch while true (where the device offers one). */
  torchOn: boolean;
  onBarCodeRead(read: BarCodeRead): void;
  /** Shown in place of the picture while camera access is missing. */
  notAuthorizedView: ReactNode;
  /** Each change makes the view check its camera access again (return to the foreground). */
  accessCheck: number;
  testID?: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface ImagePickerOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
  title?: string;
  cancelButtonTitle?: string;
  takePhotoButtonTitle?: string;
  chooseFromLibraryButtonTitle?: string;
  storageOptions?: { skipBackup: boolean; path: string };
}

export interface PickedAsset {
  /** File path, when the platform has one. */
  path?: string;
  /** Address of the picture (file:, content:, blob:). */
  uri: string;
}

export interface ImagePickerResult {
  didCancel?: boolean;
  /** A picker failure as text. */
  error?: string;
  /** A picker failure code ("errPermission", ...). */
  errorCode?: string;
  assets?: PickedAsset[];
}

export interface CameraPort {
  CameraView: ComponentType<CameraViewProps>;
  /** The Android runtime permission of the camera. */
  requestCameraPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  launchImageLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
  /** The text of the first QR code in the picture at `path`, or null when none can be read. */
  decodeQRFromImage(path: string): Promise<string | null>;
}
