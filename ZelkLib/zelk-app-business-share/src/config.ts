// The package's four configuration objects. Each is one process-wide record: the host writes it before it
// opens the share page, the page reads it when it draws or sends, and a value stays until it is set again.
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, TextStyle } from 'react-native';
import { ShareImages } from './images';

/** A reply of the three requests, as the host's client hands it on. */
export interface ShareReply<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** One user who bound the vehicle with a share code. */
export interface ShareUserRecord {
  id?: string | number;
  bindId?: string | number;
  authCode?: string;
  /** The user's phone number; the field is spelled as the server sends it. */
  mobileNumebr?: string;
  [field: string]: unknown;
}

/** Per-request options the package hands the client: the base address travels with the request. */
export interface ShareRequestOptions {
  baseURL: string;
}

/**
 * What the package needs of the host's HTTP client: `get`, `post` and `delete` that answer with the reply
 * body (a `ShareReply`), with nothing, or fail.
 */
export interface ShareHttpClient {
  get(url: string, options: ShareRequestOptions): Promise<unknown>;
  post(url: string, body: unknown, options: ShareRequestOptions): Promise<unknown>;
  delete(url: string, options: ShareRequestOptions): Promise<unknown>;
}

/** A host's header back button: it draws the host's arrow and runs the page's press action. */
export type ShareBackButton = ComponentType<{ onPress: () => void; testID: string }>;

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface FileShareRecord {
  deviceSn: string | number | undefined;
  title: string;
  leftIcon: ImageSourcePropType;
  rightIcon: ImageSourcePropType;
  deviceName: string;
  qrDes: string;
  refreshIcon: ImageSourcePropType;
  refreshTitle: string;
  listTitle: string;
  dialogLeftTitle: string;
  dialogRightTitle: string;
  dialogContent: string;
  noDataTitle: string;
  userIcon: ImageSourcePropType;
  deleteBtIcon: ImageSourcePropType;
  refreshBtContent: ReactNode | undefined;
  /** The host's own back button for the header; without one the header draws `leftIcon` in a button of its own. */
  backButton: ShareBackButton | undefined;
  /** The host's header title style, laid over the page's own (bold, 18, #333333). */
  titleStyle: StyleProp<TextStyle> | undefined;
}

const fileRecord: FileShareRecord = {
  deviceSn: undefined,
  title: '分享他人',
  leftIcon: ShareImages.icon_navigator_back,
  rightIcon: ShareImages.shared,
  deviceName: '',
  qrDes: '此二维码在30分钟后失效，\n且有效期内只能被绑定一次',
  refreshIcon: ShareImages.icon_share_refresh,
  refreshTitle: '立即刷新',
  listTitle: '管理分享权限',
  dialogLeftTitle: '否',
  dialogRightTitle: '是',
  dialogContent: '是否确定要删除该用户关于此车的所有权限？',
  noDataTitle: '没有更多管理信息',
  userIcon: ShareImages.share_item_icon,
  deleteBtIcon: ShareImages.icon_share_delete,
  refreshBtContent: undefined,
  backButton: undefined,
  titleStyle: undefined,
};

export const fileShareConfig = {
  setConfig(fields: Partial<FileShareRecord>): void {
    Object.assign(fileRecord, fields);
  },
  getConfig: (): FileShareRecord => fileRecord,
  setDeviceSN: (v: FileShareRecord['deviceSn']) => void (fileRecord.deviceSn = v),
  getDeviceSN: () => fileRecord.deviceSn,
  setTitle: (v: string) => void (fileRecord.title = v),
  getTitle: () => fileRecord.title,
  setLeftIcon: (v: ImageSourcePropType) => void (fileRecord.leftIcon = v),
  getLeftIcon: () => fileRecord.leftIcon,
  setRightIcon: (v: ImageSourcePropType) => void (fileRecord.rightIcon = v),
  getRightIcon: () => fileRecord.rightIcon,
  setDeviceName: (v: string) => void (fileRecord.deviceName = v),
  getDeviceName: () => fileRecord.deviceName,
  setQrDes: (v: string) => void (fileRecord.qrDes = v),
  getQrDes: () => fileRecord.qrDes,
  setRefreshIcon: (v: ImageSourcePropType) => void (fileRecord.refreshIcon = v),
  getRefreshIcon: () => fileRecord.refreshIcon,
  setRefreshTitle: (v: string) => void (fileRecord.refreshTitle = v),
  getRefreshTitle: () => fileRecord.refreshTitle,
  setListTitle: (v: string) => void (fileRecord.listTitle = v),
  getListTitle: () => fileRecord.listTitle,
  setDialogLeftTitle: (v: string) => void (fileRecord.dialogLeftTitle = v),
  getDialogLeftTitle: () => fileRecord.dialogLeftTitle,
  setDialogRightTitle: (v: string) => void (fileRecord.dialogRightTitle = v),
  getDialogRightTitle: () => fileRecord.dialogRightTitle,
  setDialogContent: (v: string) => void (fileRecord.dialogContent = v),
  getDialogContent: () => fileRecord.dialogContent,
  setNoDataTitle: (v: string) => void (fileRecord.noDataTitle = v),
  getNoDataTitle: () => fileRecord.noDataTitle,
  setUserIcon: (v: ImageSourcePropType) => void (fileRecord.userIcon = v),
  getUserIcon: () => fileRecord.userIcon,
  setDeleteBtIcon: (v: ImageSourcePropType) => void (fileRecord.deleteBtIcon = v),
  getDeleteBtIcon: () => fileRecord.deleteBtIcon,
  setRefreshBtContent: (v: ReactNode | undefined) => void (fileRecord.refreshBtContent = v),
  getRefreshBtContent: () => fileRecord.refreshBtContent,
  setBackButton: (v: ShareBackButton | undefined) => void (fileRecord.backButton = v),
  getBackButton: () => fileRecord.backButton,
  setTitleStyle: (v: StyleProp<TextStyle> | undefined) => void (fileRecord.titleStyle = v),
  getTitleStyle: () => fileRecord.titleStyle,
};

/** The device id has a value when it is set at all; an empty text counts as one. */
export function hasDeviceSn(sn: FileShareRecord['deviceSn']): sn is string | number {
  return sn !== undefined && sn !== null;
}

type Callback = (value?: unknown) => void;

const slots: Record<'showLoading' | 'hideLoading' | 'shareSuccess' | 'error' | 'qrCode' | 'deleteQrCode', unknown> = {
  showLoading: undefined,
  hideLoading: undefined,
  shareSuccess: undefined,
  error: undefined,
  qrCode: undefined,
  deleteQrCode: undefined,
};

function invoke(slot: keyof typeof slots, value?: unknown): void {
  const fn = slots[slot];
  if (typeof fn === 'function') (fn as Callback)(value);
}

/** Setters store the host's callbacks; the getter-named invokers call them (an empty slot is skipped). */
export const callbackShareConfig = {
  setShowLoadingFunc: (fn: Callback | undefined) => void (slots.showLoading = fn),
  getShowLoadingFunc: (value?: unknown): void => invoke('showLoading', value),
  setHideLoadingFunc: (fn: Callback | undefined) => void (slots.hideLoading = fn),
  getHideLoadingFunc: (value?: unknown): void => invoke('hideLoading', value),
  setShareSuccessFunc: (fn: Callback | undefined) => void (slots.shareSuccess = fn),
  getShareSuccessFunc: (value?: unknown): void => invoke('shareSuccess', value),
  setErrorFunc: (fn: Callback | undefined) => void (slots.error = fn),
  getErrorFunc: (value?: unknown): void => invoke('error', value),
  setQrCodeFunction: (fn: Callback | undefined) => void (slots.qrCode = fn),
  getQrCodeFunction: (value?: unknown): void => invoke('qrCode', value),
  setDeleteQrCodeFunction: (fn: Callback | undefined) => void (slots.deleteQrCode = fn),
  getDeleteQrCodeFunction: (value?: unknown): void => invoke('deleteQrCode', value),
};

export type ShareCodeBodyMaker = (deviceId: string | number, timeout: number, count: number) => unknown;
export type ShareListParamsMaker = (deviceId: string | number) => QueryParams;
export type DeleteShareParamsMaker = (bindId: string | number) => QueryParams;

export interface UrlConfigRecord {
  baseURL: string;
  httpClient: ShareHttpClient | undefined;
  getShareListURL: string;
  deleteShareURL: string;
  getShareCodeURL: string;
  shareCodeParamsFun: ShareCodeBodyMaker | undefined;
  shareListParamsFun: ShareListParamsMaker | undefined;
  deleteShareParamsFun: DeleteShareParamsMaker | undefined;
  [entry: string]: unknown;
}

/** Read by the share page and `ShareHttp`; a host changes it through `httpShareConfig`. */
export const UrlConfig: UrlConfigRecord = {
  // Every host replaces this; it only has to be a well-formed https origin.
  baseURL: 'https://share.invalid/v2',
  httpClient: undefined,
  getShareListURL: '/device/enduser/device/bind/user',
  deleteShareURL: '/device/enduser/device/unShare',
  getShareCodeURL: '/device/enduser/device/share',
  shareCodeParamsFun: undefined,
  shareListParamsFun: undefined,
  deleteShareParamsFun: undefined,
};

export const httpShareConfig = {
  setUrlConfig(key: string, value: unknown): void {
    UrlConfig[key] = value;
  },
  setBaseURL: (address: string) => void (UrlConfig.baseURL = address),
  getBaseURL: (): string => UrlConfig.baseURL,
  setHttpClient: (client: ShareHttpClient | undefined) => void (UrlConfig.httpClient = client),
  getHttpClient: (): ShareHttpClient | undefined => UrlConfig.httpClient,
};
