// What the scanner does with a read, from the camera or from a picture: open the share-add screen with the text
// and hand the same text on by event. The text is never logged (it carries a vehicle key).
import { Emitter } from '../../../core/constants';
import type { ImagePickerResult } from '../../../platform/camera/types';
import type { DetailEnv } from './detailEnv';

export function handOnRead(env: Pick<DetailEnv, 'navigate' | 'emit'>, text: string): void {
  env.navigate('HomeDetail', { deviceSn: text });
  env.emit(Emitter.SCAN_DATA_PUSH_EMITTER, text);
}

/** The address of the picked picture the decoder takes: its path (else its address) without the first "file://". */
export function pickedPicturePath(result: ImagePickerResult): string | null {
  const first = result.assets?.[0];
  if (!first) return null;
  const where = first.path ?? first.uri;
  return where ? where.replace('file://', '') : null;
}

export type AlbumStep =
  | { kind: 'cancelled' }
  | { kind: 'alert'; text: string }
  | { kind: 'toast'; text: string }
  | { kind: 'silent' }
  | { kind: 'decode'; path: string };

/** What a picker answer leads to. */
export function albumStep(result: ImagePickerResult, isIOS: boolean): AlbumStep {
  if (result.didCancel) return { kind: 'cancelled' };
  if (result.error) return { kind: 'alert', text: result.error };
  if (result.errorCode) {
    if (isIOS && result.errorCode === 'errPermission') return { kind: 'silent' };
    return { kind: 'toast', text: result.errorCode };
  }
  const path = pickedPicturePath(result);
  return path ? { kind: 'decode', path } : { kind: 'cancelled' };
}
