// What the share page does with its three requests, apart from drawing: it reads the configuration when a
// request starts, reports to the host only through the callbacks and keeps its own state through `host`.
import {
  callbackShareConfig,
  fileShareConfig,
  hasDeviceSn,
  UrlConfig,
  type ShareReply,
  type ShareUserRecord,
} from './config';
import { ShareHttp } from './ShareHttp';

export interface SharePageState {
  listData: ShareUserRecord[];
  qrCode: string;
  isDeleteDialogVisible: boolean;
  refreshing: boolean;
}

/**
 * Built by a function, so each caller gets its own `listData` array. `qrCode` stays '0' until
 * getShareCode stores a real code.
 */
export const initialSharePageState = (): SharePageState => ({
  listData: [],
  qrCode: '0',
  isDeleteDialogVisible: false,
  refreshing: false,
});

/** The page as the flow sees it: a state write and the row chosen for deletion. */
export interface ShareFlowHost {
  setState(patch: Partial<SharePageState>): void;
  cancelBindID?: string | number;
  shareCode?: string;
}

export const SHARE_CODE_TIMEOUT_MINUTES = 30;

/** A reply object came back (a failure value counts as one that is no success). */
function isReplyObject(r: unknown): r is ShareReply {
  return typeof r === 'object' && r !== null;
}

/**
 * Accepts the code as a number or as text, so 200 and '200' both pass. Null, undefined and a bare
 * string return false without throwing.
 */
export function isShareSuccess(r: unknown): boolean {
  return isReplyObject(r) && (r.code === 200 || r.code === '200');
}

function msgOf(r: ShareReply): string | undefined {
  return typeof r.msg === 'string' ? r.msg : undefined;
}

/**
 * Each exit clears `refreshing`, even when no request is sent, so a pull-to-refresh spinner can't
 * stay on.
 */
export async function getShareList(host: ShareFlowHost): Promise<void> {
  const sn = fileShareConfig.getDeviceSN();
  if (!hasDeviceSn(sn)) {
    host.setState({ refreshing: false });
    return;
  }
  const params = UrlConfig.shareListParamsFun ? UrlConfig.shareListParamsFun(sn) : { deviceId: sn };
  callbackShareConfig.getShowLoadingFunc();
  let r: unknown;
  try {
    r = await ShareHttp.getShareList(params);
  } catch {
    // A rejected request becomes undefined, so the code after the try still runs and hides the
    // loading indicator. It then ends quietly, with no error callback.
    r = undefined;
  }
  callbackShareConfig.getHideLoadingFunc();
  if (!isReplyObject(r)) {
    host.setState({ refreshing: false });
    return;
  }
  if (isShareSuccess(r)) {
    // A success whose `data` is no array empties the list. A refused reply leaves the rows already
    // shown in place.
    host.setState({ refreshing: false, listData: Array.isArray(r.data) ? (r.data as ShareUserRecord[]) : [] });
  } else {
    host.setState({ refreshing: false });
    callbackShareConfig.getErrorFunc(msgOf(r));
  }
}

export async function getShareCode(host: ShareFlowHost): Promise<void> {
  const sn = fileShareConfig.getDeviceSN();
  if (!hasDeviceSn(sn)) return;
  const body = UrlConfig.shareCodeParamsFun
    ? UrlConfig.shareCodeParamsFun(sn, SHARE_CODE_TIMEOUT_MINUTES, 1)
    : { deviceId: sn, timeout: SHARE_CODE_TIMEOUT_MINUTES };
  callbackShareConfig.getShowLoadingFunc();
  let r: unknown;
  try {
    r = await ShareHttp.getShareCode(body);
  } catch {
    r = undefined;
  }
  callbackShareConfig.getHideLoadingFunc();
  if (!isReplyObject(r)) return;
  if (isShareSuccess(r)) {
    // A number such as 123 becomes '123', and a null or missing `data` becomes an empty string.
    const code = typeof r.data === 'string' ? r.data : String(r.data ?? '');
    host.setState({ qrCode: code });
    callbackShareConfig.getQrCodeFunction(code);
  } else {
    // A refusal passes the host an empty code before the error. The page keeps its previous
    // `qrCode`, since no state is written here.
    callbackShareConfig.getQrCodeFunction('');
    callbackShareConfig.getErrorFunc(msgOf(r));
  }
}

/** A row's delete button: remember the row, then the dialog asks. */
export function showDeleteDialog(host: ShareFlowHost, row: ShareUserRecord): void {
  host.cancelBindID = row.bindId;
  host.shareCode = row.authCode;
  host.setState({ isDeleteDialogVisible: true });
}

/**
 * Tests for absence, not truthiness: a bind id of 0 counts as present and can be deleted.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export async function deleteShare(host: ShareFlowHost): Promise<void> {
  // Both values are copied before the await, so choosing another row while the request runs can't
  // change which code is reported below.
  const bindId = host.cancelBindID;
  const authCode = host.shareCode;
  if (!present(bindId) || !present(authCode)) return;
  const id = bindId as string | number;
  const params = UrlConfig.deleteShareParamsFun ? UrlConfig.deleteShareParamsFun(id) : { bindId: id };
  callbackShareConfig.getShowLoadingFunc();
  let r: unknown;
  try {
    r = await ShareHttp.deleteShare(params);
  } catch {
    r = undefined;
  }
  callbackShareConfig.getHideLoadingFunc();
  if (!isReplyObject(r)) return;
  if (isShareSuccess(r)) {
    callbackShareConfig.getShareSuccessFunc(msgOf(r));
    // Not awaited: the delete callback runs without waiting for the reload, which reports its own
    // outcome through `host`.
    void getShareList(host);
    callbackShareConfig.getDeleteQrCodeFunction(authCode);
  } else {
    callbackShareConfig.getDeleteQrCodeFunction('');
    callbackShareConfig.getErrorFunc(msgOf(r));
  }
}
