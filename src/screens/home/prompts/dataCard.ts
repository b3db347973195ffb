// The data-card prompt: little or no data left on the communication box's SIM card, or its yearly plan
// about to run out. Counts and days are kept in storage so a prompt does not nag at every start.
import dayjs from 'dayjs';
import { ApiUrls } from '../../../core/ApiUrls';
import { StorageKeys } from '../../../core/StorageUtil';
import type { PromptDeps } from './promptTypes';

export const SIM_LOW_DATA = 1 as const;
export const SIM_NO_DATA = 2 as const;
export const SIM_EXPIRING = 3 as const;

const WEEK_MS = 604800000;
const NEW_DAY_DELAY_MS = 1000;

interface SimCardInfo {
  flow?: unknown;
  residueFlow?: unknown;
  expiryDate?: unknown;
}

/** A stored value written as JSON text (or kept as an object by the store): the object, else null. */
export function storedObject(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    if (v === '') return null;
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const decimal = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;

/** The phone's calendar day. */
export const dayText = (ms: number): string => dayjs(ms).format('YYYY-MM-DD');

/**
 * The expiry prompt is due when the day a week from now is not before the plan's end. An end date that
 * cannot be read is no reason to warn anybody.
 */
export function expiryDue(now: number, expiryDate: unknown): boolean {
  if (typeof expiryDate !== 'string' && typeof expiryDate !== 'number') return false;
  const end = dayjs(expiryDate);
  if (!end.isValid()) return false;
  return !dayjs(dayText(now + WEEK_MS)).isBefore(end);
}

export function createDataCardPrompt(deps: PromptDeps) {
  const open = (simStatus: typeof SIM_LOW_DATA | typeof SIM_NO_DATA) =>
    deps.setState({ openSimModal: true, simStatus });

  async function lowData(): Promise<void> {
    const count = storedObject(await deps.storage.load(StorageKeys.SIM_INSUFFICIENT_FLOW))?.count;
    if (count === undefined || count === null) {
      open(SIM_LOW_DATA);
      deps.storage.save(StorageKeys.SIM_INSUFFICIENT_FLOW, JSON.stringify({ count: 1 }));
    } else if (count === 1) {
      open(SIM_LOW_DATA);
      deps.storage.save(StorageKeys.SIM_INSUFFICIENT_FLOW, JSON.stringify({ count: 2 }));
    }
  }

  /** The expiry check: a tick stored today keeps the prompt away; otherwise the date decides. */
  async function mv_processExpirationStatus(info: SimCardInfo): Promise<void> {
    const status = storedObject(await deps.storage.load(StorageKeys.EXPIRATION_STATUS))?.status;
    if (status === 1) {
      deps.setState({ imageStatus: 1 });
      return;
    }
    if (status !== undefined) deps.setState({ imageStatus: Number(status) || 0 });
    const now = deps.now();
    if (expiryDue(now, info.expiryDate)) {
      deps.setState({ openSimModal: true, simStatus: SIM_EXPIRING, showTip: true });
      deps.storage.save(StorageKeys.SIM_TODAY, JSON.stringify({ today: dayText(now) }));
    }
  }

  async function expiry(info: SimCardInfo): Promise<void> {
    if (info.expiryDate === null || info.expiryDate === undefined) {
      deps.setState({ openSimModal: false, simStatus: 0 });
      return;
    }
    const today = dayText(deps.now());
    const shown = storedObject(await deps.storage.load(StorageKeys.SIM_TODAY))?.today;
    if (typeof shown === 'string' && shown < today) {
      // A new day: yesterday's tick no longer holds.
      deps.storage.save(StorageKeys.EXPIRATION_STATUS, '');
      deps.later(() => void mv_processExpirationStatus(info), NEW_DAY_DELAY_MS);
      return;
    }
    await mv_processExpirationStatus(info);
  }

  async function apply(info: SimCardInfo): Promise<void> {
    const used = decimal(info.flow);
    const left = decimal(info.residueFlow);
    const threshold = 0.1 * (used + left);
    if (left <= 0) open(SIM_NO_DATA);
    else if (left > 0 && left <= threshold) await lowData();
    else await expiry(info);
  }

  return {
    async mv_getSimCardInformation(): Promise<void> {
      const reply = await deps.get(ApiUrls.url_simcardDetail, { deviceId: deps.vehicle().deviceId });
      const r = reply as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
      if (!r || typeof r !== 'object' || reply instanceof Error || !('code' in r)) {
        deps.log('sim card info failed');
        return;
      }
      if (r.code === 200 || r.code === '200') {
        if (r.data && typeof r.data === 'object') await apply(r.data as SimCardInfo);
        return;
      }
      deps.toast(r.msg);
    },
    mv_processExpirationStatus,
    /** The tick row of the expiry notice. */
    mv_changeTip(): void {
      const next = deps.state().imageStatus === 1 ? 0 : 1;
      deps.setState({ imageStatus: next });
      deps.storage.save(StorageKeys.EXPIRATION_STATUS, JSON.stringify({ status: next }));
    },
    mv_goToSimCard(): void {
      deps.toast(deps.translate('functionNotOpen'));
    },
    mv_closeSimCardModal(): void {
      deps.setState({ openSimModal: false });
    },
  };
}

export type DataCardPrompt = ReturnType<typeof createDataCardPrompt>;
