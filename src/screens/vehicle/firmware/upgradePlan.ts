import { splitStrLine, versionsDiffer } from '../../../core/CommonUtils';
import { signValues } from '../../../core/signature';

// The upgrade check screen's rules apart from drawing: the signed plan request and how a reply
// changes what the screen shows and keeps.

export const VERIFY_TYPE = 'SHA256';

export interface UpgradePlanRequest {
  productKey: string;
  deviceKey: string;
  signType: string;
  signature: string;
  moduleVersion: string;
}

/** Lower-case hex SHA-256 of the values joined without separators, then the user-domain secret. */
export const dmpSignature = signValues;

export function buildPlanRequest(
  productKey: string,
  deviceKey: string,
  firmwareVersion: string,
  secret: string,
): UpgradePlanRequest {
  return {
    productKey,
    deviceKey,
    signType: VERIFY_TYPE,
    signature: dmpSignature([productKey, deviceKey], secret),
    moduleVersion: firmwareVersion ?? '',
  };
}

/** The file data of a plan as the transfer screen is given it. */
export interface PlanFile {
  fileSize: number;
  fileUrl: string | null;
  fileSign: string | null;
  componentNo: string;
}

export interface PlanScreenState extends PlanFile {
  version: string;
  /** Text key of the title: "currentFirmware" or "findNewFirmware". */
  versionTitle: 'currentFirmware' | 'findNewFirmware';
  isShowUpdateBtn: boolean;
  showFirmwareUpdateTipsDialog: boolean;
  newVersionTextArray: string[];
}

export function initialPlanState(firmwareVersion: string): PlanScreenState {
  return {
    version: firmwareVersion,
    versionTitle: 'currentFirmware',
    isShowUpdateBtn: false,
    showFirmwareUpdateTipsDialog: false,
    newVersionTextArray: [],
    fileSize: 0,
    fileUrl: null,
    fileSign: null,
    componentNo: '1',
  };
}

export interface PlanOutcome {
  state: PlanScreenState;
  /** Report status 1 with this component number, when a plan was read. */
  reportComponentNo: string | null;
}

interface PlanFileEntry {
  fileSize?: unknown;
  fileUrl?: unknown;
  fileSign?: unknown;
}
interface PlanComponent {
  targetVersion?: unknown;
  info?: unknown;
  componentNo?: unknown;
  componentVersions?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const asText = (v: unknown): string | null =>
  typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);

/** What a plan reply offers: its first component and that component's first file. */
export interface PlanOffer {
  targetVersion: string;
  /** The change notes split into display lines. */
  lines: string[];
  componentNo: string;
  fileSize: number;
  fileUrl: string | null;
  fileSign: string | null;
}

/**
 * Reads a plan reply (the ServerReply, nothing for an expired token, or the HTTP layer's failure value):
 * null for anything but code 200 with a component and a file entry.
 */
export function readPlanOffer(reply: unknown): PlanOffer | null {
  if (!isRecord(reply) || (reply.code !== 200 && reply.code !== '200')) return null;
  const data = reply.data;
  const components = isRecord(data) && Array.isArray(data.components) ? data.components : [];
  const component = components[0] as PlanComponent | undefined;
  const files = isRecord(component) && Array.isArray(component.componentVersions) ? component.componentVersions : [];
  const file = files[0] as PlanFileEntry | undefined;
  if (!isRecord(component) || !isRecord(file)) return null;
  return {
    targetVersion: asText(component.targetVersion) ?? '',
    lines: splitStrLine(asText(component.info) ?? ''),
    componentNo: asText(component.componentNo) ?? '',
    fileSize: typeof file.fileSize === 'number' ? file.fileSize : Number(file.fileSize) || 0,
    fileUrl: asText(file.fileUrl),
    fileSign: asText(file.fileSign),
  };
}

/**
 * A reply (the ServerReply, nothing for an expired token, or the HTTP layer's failure value) applied
 * to the screen as it stands with the vehicle's current firmware version.
 */
export function applyPlanReply(state: PlanScreenState, reply: unknown, firmwareVersion: string): PlanOutcome {
  if (reply === undefined || reply === null) return { state, reportComponentNo: null };
  const code = isRecord(reply) ? reply.code : undefined;
  if (code !== 200 && code !== '200') return { state: { ...state, isShowUpdateBtn: false }, reportComponentNo: null };
  const offer = readPlanOffer(reply);
  if (!offer) return { state, reportComponentNo: null };
  const kept: PlanScreenState = {
    ...state,
    fileSize: offer.fileSize,
    fileUrl: offer.fileUrl,
    fileSign: offer.fileSign,
    componentNo: offer.componentNo,
    newVersionTextArray: offer.lines,
  };
  const offered = versionsDiffer(offer.targetVersion, firmwareVersion);
  return {
    state: offered
      ? { ...kept, version: offer.targetVersion, versionTitle: 'findNewFirmware', isShowUpdateBtn: true }
      : { ...kept, version: firmwareVersion, versionTitle: 'currentFirmware', isShowUpdateBtn: false },
    reportComponentNo: offer.componentNo,
  };
}

/** Parameters of the transfer screen, from the plan last read. */
export function transferParams(state: PlanScreenState) {
  return {
    fileSize: state.fileSize,
    fileUrl: state.fileUrl,
    fileSign: state.fileSign,
    verify: VERIFY_TYPE,
    version: state.version,
    componentNo: state.componentNo,
  };
}
