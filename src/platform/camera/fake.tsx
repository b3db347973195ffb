// A scriptable camera for component tests: the access state, the picked picture and its decoded text are set by
// the test, and the preview reports a read when the test calls `read`.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import type { BarCodeRead, CameraPort, CameraViewProps, ImagePickerResult, PermissionAnswer } from './types';

export interface FakeCamera extends CameraPort {
  access: boolean;
  torchOn: boolean | null;
  checks: number;
  pick: ImagePickerResult;
  /** Text per picked path; a path without an entry decodes to nothing. */
  pictures: Map<string, string>;
  permissionAnswer: PermissionAnswer;
  read(data: string): void;
}

export function createFakeCamera(): FakeCamera {
  let listener: ((r: BarCodeRead) => void) | null = null;
  const cam: FakeCamera = {
    access: true,
    torchOn: null,
    checks: 0,
    pick: { didCancel: true },
    pictures: new Map(),
    permissionAnswer: 'granted',
    read(data) {
      listener?.({ data, type: 'qr' });
    },
    CameraView: class FakeCameraView extends Component<CameraViewProps> {
      override render(): ReactNode {
        const p = this.props;
        cam.torchOn = p.torchOn;
        listener = cam.access ? p.onBarCodeRead : null;
        return <View testID={p.testID}>{cam.access ? <View testID="camera-preview" /> : p.notAuthorizedView}</View>;
      }
      override componentDidUpdate(prev: CameraViewProps): void {
        if (prev.accessCheck !== this.props.accessCheck) {
          cam.checks++;
          this.forceUpdate();
        }
      }
    },
    requestCameraPermission: async () => cam.permissionAnswer,
    launchImageLibrary: async () => cam.pick,
    decodeQRFromImage: async (path) => cam.pictures.get(path) ?? null,
  };
  return cam;
}
