// The guide's picture lists. Each call gives a new list; the guide shows only `url`, and only the first list.
import type { ImageURISource } from 'react-native';
import { BindImages, type BindImageName } from './images';

export interface GuidePicture {
  id: number;
  url: ImageURISource;
  fileName: string;
  /** The copy the app serves itself (no picture is hosted elsewhere in this version). */
  fileUrl: string;
  isCheck: boolean;
}

function list(names: readonly BindImageName[]): GuidePicture[] {
  return names.map((name, i) => ({
    id: i + 1,
    url: BindImages[name],
    fileName: name,
    fileUrl: BindImages[name].uri ?? '',
    isCheck: false,
  }));
}

/** The key combination that puts a vehicle into binding mode; shown for every vehicle kind. */
export const getEtuData = (): GuidePicture[] => list(['icon_etu_demo1', 'icon_etu_demo2']);
export const getBleData = (): GuidePicture[] =>
  list(['icon_ble_demo1', 'icon_ble_demo2', 'icon_ble_demo3', 'icon_ble_demo4']);
export const getDefaultData = (): GuidePicture[] => list(['lunboimg1', 'lunboimg2', 'lunboimg3', 'lunboimg4']);
