import { AppGlobals } from './AppGlobals';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';
import { SECRET_RECORD_FIELDS } from './types';

/** Key names that more than one screen uses. */
export const StorageKeys = {
  TOKEN: 'token',
  REFRESH_TOKEN: 'refreshToken',
  USER_ID: 'userId',
  USER_PHONE: 'userphone',
  DEVICE_ID: 'deviceId',
  LANGUAGE_SELECT: 'languageselect',
  DC_LOACTION: 'dcLoaction',
  BLE_LOCAL_DATA: 'BLELocalData',
  MY_SELECT_LOCATION: 'mySelectLocation',
  SIM_INSUFFICIENT_FLOW: 'SimInsufficientFlow',
  SHOW_NOVICE_GUIDANCE: 'showNoviceGuidance',
  HAS_AGREE: 'hasAgree',
  EXPIRATION_STATUS: 'ExpirationStatus',
  SIM_TODAY: 'simtoday',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys whose whole value is a secret: kept in the secure store, not in the key-value store. */
const SECURE_KEYS = new Set<string>([StorageKeys.TOKEN, StorageKeys.REFRESH_TOKEN]);

let secrets: SecureStore = secureStore;

/** Replaces the secure store used for secrets (tests). */
export function setStorageSecureStore(next: SecureStore): void {
  secrets = next;
}

interface SecureEnvelope {
  v: unknown;
  /** Expiry time in ms since the epoch, or null. */
  e: number | null;
}

async function saveSecure(key: string, data: unknown, expires: number | null): Promise<void> {
  const envelope: SecureEnvelope = { v: data, e: expires === null ? null : Date.now() + expires };
  await secrets.setItem(key, JSON.stringify(envelope));
}

/** The stored value, or undefined when missing, expired or unreadable. */
async function loadSecure(key: string): Promise<unknown> {
  const text = await secrets.getItem(key);
  if (text === null) return undefined;
  const envelope = JSON.parse(text) as SecureEnvelope;
  if (envelope.e !== null && envelope.e < Date.now()) return undefined;
  return envelope.v;
}

type SecretFields = Partial<Record<(typeof SECRET_RECORD_FIELDS)[number], unknown>>;
interface SplitList {
  publicValue: unknown;
  /** The secret fields of each vehicle, by `deviceKey` (null when the value is not a list). */
  secretFields: Record<string, SecretFields> | null;
}

// A vehicle's entry in the secret half. Keyed by vehicle, not by position, so that one half written without
// the other (a failed write) still pairs each vehicle with its own secrets.
function secretKeyOf(item: Record<string, unknown>, index: number): string {
  return typeof item.deviceKey === 'string' && item.deviceKey !== '' ? item.deviceKey : `#${index}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Takes the vehicles' secret fields out of the cached vehicle list (JSON text or the array value);
 * the rest keeps its kind. A value that is not a list of records is left whole.
 */
function splitVehicleList(data: unknown): SplitList {
  let list: unknown = data;
  const asText = typeof data === 'string';
  if (asText) {
    try {
      list = JSON.parse(data);
    } catch {
      return { publicValue: data, secretFields: null };
    }
  }
  if (!Array.isArray(list)) return { publicValue: data, secretFields: null };
  const secretFields: Record<string, SecretFields> = {};
  const stripped = list.map((item: unknown, index) => {
    if (!isRecord(item)) return item;
    const copy: Record<string, unknown> = { ...item };
    const found: SecretFields = {};
    let any = false;
    for (const field of SECRET_RECORD_FIELDS) {
      if (field in copy) {
        found[field] = copy[field];
        delete copy[field];
        any = true;
      }
    }
    if (any) secretFields[secretKeyOf(item, index)] = found;
    return copy;
  });
  return { publicValue: asText ? JSON.stringify(stripped) : stripped, secretFields };
}

function mergeVehicleList(publicValue: unknown, secretFields: unknown): unknown {
  if (!isRecord(secretFields) && !Array.isArray(secretFields)) return publicValue;
  const asText = typeof publicValue === 'string';
  let list: unknown = publicValue;
  if (asText) {
    try {
      list = JSON.parse(publicValue);
    } catch {
      return publicValue;
    }
  }
  if (!Array.isArray(list)) return publicValue;
  // An array is the secret half as an earlier version kept it, by position.
  if (Array.isArray(secretFields) && list.length !== secretFields.length) return publicValue;
  const merged = list.map((item: unknown, i) => {
    const extra: unknown = !isRecord(item)
      ? undefined
      : Array.isArray(secretFields)
        ? secretFields[i]
        : secretFields[secretKeyOf(item, i)];
    return isRecord(item) && isRecord(extra) ? { ...item, ...extra } : item;
  });
  return asText ? JSON.stringify(merged) : merged;
}

// The key-value store defers a removal behind its own start-up read while a save takes effect at once, so
// "delete, then save" of one key would end with nothing stored. Operations on a key therefore run in call
// order: at once when the key is idle, else after the operations before them.
const pendingByKey = new Map<string, Promise<unknown>>();

function inKeyOrder<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = pendingByKey.get(key);
  const result = previous ? previous.then(op, op) : op();
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  pendingByKey.set(key, tail);
  void tail.then(() => {
    if (pendingByKey.get(key) === tail) pendingByKey.delete(key);
  });
  return result;
}

// Values read before their first use (the first screen's, before it is drawn), each kept while nothing has
// written or removed its key since the read was asked for.
const readAhead = new Map<string, { value: unknown }>();
const changesByKey = new Map<string, number>();

function changed(key: string): void {
  changesByKey.set(key, (changesByKey.get(key) ?? 0) + 1);
  readAhead.delete(key);
}

async function saveAsync(key: string, data: unknown, expires: number | null): Promise<void> {
  if (SECURE_KEYS.has(key)) {
    await saveSecure(key, data, expires);
    return;
  }
  if (key === StorageKeys.BLE_LOCAL_DATA) {
    const { publicValue, secretFields } = splitVehicleList(data);
    // Three steps, so that a failure at any one leaves every listed vehicle with its own secrets: the secret
    // half first takes the new vehicles beside the ones already there, then the list is written, then the
    // secret half drops the vehicles the list no longer has.
    let before: unknown;
    try {
      before = await loadSecure(key);
    } catch {
      before = undefined;
    }
    if (secretFields && isRecord(before)) await saveSecure(key, { ...before, ...secretFields }, expires);
    await AppGlobals.storage.save({ key, data: publicValue, expires });
    await saveSecure(key, secretFields, expires);
    return;
  }
  await AppGlobals.storage.save({ key, data, expires });
}

async function loadAsync(key: string): Promise<unknown> {
  if (SECURE_KEYS.has(key)) {
    const v = await loadSecure(key);
    return v === undefined ? '' : v;
  }
  const value = await AppGlobals.storage.load({ key, autoSync: false, syncInBackground: false });
  if (key === StorageKeys.BLE_LOCAL_DATA) {
    let secretFields: unknown;
    try {
      secretFields = await loadSecure(key);
    } catch {
      secretFields = undefined;
    }
    return mergeVehicleList(value, secretFields);
  }
  return value;
}

async function deleteAsync(key: string): Promise<void> {
  if (SECURE_KEYS.has(key)) {
    await secrets.removeItem(key);
    return;
  }
  const removals: Array<Promise<void>> = [AppGlobals.storage.remove({ key })];
  if (key === StorageKeys.BLE_LOCAL_DATA) removals.push(secrets.removeItem(key));
  await Promise.all(removals);
}

/**
 * The app's one way to keep values across starts. Values keep their JSON kind. Tokens and the vehicles'
 * secret fields go to the secure store under the same key names; everything else to the key-value
 * store in `AppGlobals.storage`.
 */
export const StorageUtil = {
  /** Stores `data` under `key`; the write finishes in the background and a failure is not reported. */
  save(key: string, data: unknown, expires: number | null = null): void {
    changed(key);
    inKeyOrder(key, () => saveAsync(key, data, expires)).catch(() => undefined);
  },

  /** Calls `callback` once, later, with the stored value, or "" when missing, expired or unreadable. */
  loaddata<T = unknown>(key: string, callback: (value: T | '') => void): void {
    inKeyOrder(key, () => loadAsync(key)).then(
      (value) => callback(value as T),
      () => callback(''),
    );
  },

  /** Removes `key`; a failure is not reported. */
  delete(key: string): void {
    changed(key);
    inKeyOrder(key, () => deleteAsync(key)).catch(() => undefined);
  },

  /** `loaddata` as a promise: the stored value or "". */
  load<T = unknown>(key: string): Promise<T | ''> {
    return inKeyOrder(key, () => loadAsync(key)).then(
      (value) => value as T,
      () => '' as const,
    );
  },

  /** `save` as a promise that settles when the write is done (rejects on failure). */
  saveAsync(key: string, data: unknown, expires: number | null = null): Promise<void> {
    changed(key);
    return inKeyOrder(key, () => saveAsync(key, data, expires));
  },

  /** Reads `keys` ahead of their first use; settles (never rejects) once every read is done. */
  prefetch(keys: readonly string[]): Promise<void> {
    const reads = keys.map((key) => {
      const at = changesByKey.get(key) ?? 0;
      return StorageUtil.load(key).then((value) => {
        if ((changesByKey.get(key) ?? 0) === at) readAhead.set(key, { value });
      });
    });
    return Promise.all(reads).then(() => undefined);
  },

  /**
   * What `load` would give for `key`, known now: the value `prefetch` read, unless that read has not finished
   * or the key was written or removed since; else undefined.
   */
  peek(key: string): { value: unknown } | undefined {
    return readAhead.get(key);
  },
};

export default StorageUtil;
