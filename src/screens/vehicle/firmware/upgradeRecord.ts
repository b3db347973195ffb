// The per-vehicle upgrade record, stored under the vehicle's imei as URL query text
// ("pk=...&dk=...&..."). Both the transfer screen and the home screen read and write it through
// these functions, so the text format lives in one place.

/** Keys in the order a new record is written. */
export const UPGRADE_RECORD_KEYS = ['pk', 'dk', 'version', 'componentNo', 'timestamp', 'refuse', 'isUpgrade'] as const;
export type UpgradeRecordKey = (typeof UPGRADE_RECORD_KEYS)[number];

/** A parsed record: every value is text; key order is kept (it decides the stored text). */
export type UpgradeRecord = Partial<Record<UpgradeRecordKey, string>> & Record<string, string | undefined>;

/** What a writer needs to know about the vehicle and the upgrade at hand. */
export interface UpgradeRecordContext {
  pk: string;
  dk: string;
  version: string;
  componentNo: string;
}

type Value = string | number;

function encode(text: string): string {
  // encodeURIComponent leaves !'()* alone; a query encoder escapes them too.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Writes the pairs in the record's own key order; absent values are left out. */
export function stringifyUpgradeRecord(record: Record<string, Value | undefined>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    pairs.push(`${encode(key)}=${encode(String(value))}`);
  }
  return pairs.join('&');
}

/**
 * Reads a stored value back. Anything that is not a non-empty text, or text without a single
 * key=value pair, is no record (null).
 */
export function parseUpgradeRecord(stored: unknown): UpgradeRecord | null {
  if (typeof stored !== 'string' || stored === '') return null;
  const record: UpgradeRecord = {};
  let pairs = 0;
  for (const piece of stored.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    record[decode(piece.slice(0, eq))] = decode(piece.slice(eq + 1));
    pairs++;
  }
  return pairs > 0 ? record : null;
}

/** Sets keys on a copy, keeping existing keys where they stand and appending new ones. */
function withValues(record: UpgradeRecord, values: Record<string, Value>): UpgradeRecord {
  const next: UpgradeRecord = { ...record };
  for (const [key, value] of Object.entries(values)) next[key] = String(value);
  return next;
}

/** A first record for the vehicle, its keys in the stored order; `refuse` only when given. */
function newRecord(ctx: UpgradeRecordContext, now: number, isUpgrade: 0 | 1, refuse?: number): UpgradeRecord {
  return withValues(
    {},
    {
      pk: ctx.pk,
      dk: ctx.dk,
      version: ctx.version,
      componentNo: ctx.componentNo,
      timestamp: now,
      ...(refuse === undefined ? {} : { refuse }),
      isUpgrade,
    },
  );
}

/**
 * The transfer screen's mark: `isUpgrade` 1 when it opens with a file address, 0 after a failed
 * transfer or a link loss. The vehicle and upgrade keys are refreshed; `refuse` and any other key stay.
 * A new record has no `refuse`.
 */
export function markUpgrade(
  existing: UpgradeRecord | null,
  ctx: UpgradeRecordContext,
  isUpgrade: 0 | 1,
  now: number,
): UpgradeRecord {
  if (existing) {
    return withValues(existing, {
      isUpgrade,
      timestamp: now,
      pk: ctx.pk,
      dk: ctx.dk,
      version: ctx.version,
      componentNo: ctx.componentNo,
    });
  }
  return newRecord(ctx, now, isUpgrade);
}

/** An abort the user confirmed on the transfer screen: not upgrading any more. */
export function markAborted(existing: UpgradeRecord | null, ctx: UpgradeRecordContext, now: number): UpgradeRecord {
  if (existing) return withValues(existing, { isUpgrade: 0, timestamp: now });
  return newRecord(ctx, now, 0, 0);
}

/**
 * The home screen's count of a declined prompt. A present record without a numeric `refuse` (one the
 * transfer screen created) counts this refusal as the first: "NaN" would be stored text nobody can read.
 */
export function countRefusal(existing: UpgradeRecord | null, ctx: UpgradeRecordContext, now: number): UpgradeRecord {
  if (existing) {
    const counted = parseInt(existing.refuse ?? '', 10);
    return withValues(existing, { refuse: (Number.isFinite(counted) ? counted : 0) + 1, isUpgrade: 0, timestamp: now });
  }
  return newRecord(ctx, now, 0, 1);
}

/** What the home screen does with a record when the linked vehicle reports its firmware version. */
export type UpgradeRecordDecision =
  | { kind: 'requestPlan' }
  | { kind: 'settle'; success: boolean; version: string; componentNo: string; timestamp: number }
  | { kind: 'newDay'; record: UpgradeRecord }
  | { kind: 'nothing' };

function isLaterDay(now: Date, then: Date): boolean {
  if (now.getFullYear() !== then.getFullYear()) return now.getFullYear() > then.getFullYear();
  if (now.getMonth() !== then.getMonth()) return now.getMonth() > then.getMonth();
  return now.getDate() > then.getDate();
}

/**
 * The record rules at a version report (phone's local calendar): no record asks for the plan;
 * an upgrading record is settled (success when the reported version is the target); any other
 * record restarts its refusal count on a later day, else asks while fewer than three refusals.
 */
export function decideOnVersionReport(
  record: UpgradeRecord | null,
  reportedVersion: string,
  now: number,
): UpgradeRecordDecision {
  if (!record) return { kind: 'requestPlan' };
  if (record.isUpgrade === '1') {
    return {
      kind: 'settle',
      success: record.version === reportedVersion,
      version: record.version ?? '',
      componentNo: record.componentNo ?? '',
      timestamp: Number(record.timestamp),
    };
  }
  const stamp = Number(record.timestamp);
  if (Number.isFinite(stamp) && isLaterDay(new Date(now), new Date(stamp))) {
    return { kind: 'newDay', record: withValues(record, { refuse: 0, timestamp: now }) };
  }
  return Number(record.refuse) < 3 && record.refuse !== undefined && record.refuse.trim() !== ''
    ? { kind: 'requestPlan' }
    : { kind: 'nothing' };
}
