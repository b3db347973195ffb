// The about page's version check: which reply opens the new-version dialog, and which download address may
// be opened.
import { isAllowedAddress } from '../../../core/addressPolicy';
import { Settings } from '../../../core/settings';

/**
 * Compares two version texts numerically, segment by segment ("1.0.10" is newer than "1.0.9"); a missing
 * segment counts as 0 and a segment's value is its leading digits. Returns -1, 0 or 1.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.trim().replace(/^v/i, '').split('.');
  const pb = b.trim().replace(/^v/i, '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = segment(pa[i]);
    const y = segment(pb[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function segment(text: string | undefined): number {
  const m = /^\d+/.exec(text ?? '');
  return m ? Number(m[0]) : 0;
}

export interface LatestVersion {
  version?: unknown;
  url?: unknown;
  details?: unknown;
}

export type VersionOutcome =
  | { kind: 'newer'; version: string; url: string; details: string }
  | { kind: 'latest'; version: string; url: string; details: string }
  | { kind: 'none' };

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** What a reply of the version query means for the page; `none` leaves the page as it was. */
export function versionOutcome(reply: unknown, appVersion: string): VersionOutcome {
  if (!reply || typeof reply !== 'object' || reply instanceof Error) return { kind: 'none' };
  const r = reply as { code?: unknown; data?: unknown };
  if (!(r.code === 200 || r.code === '200')) return { kind: 'none' };
  if (!r.data || typeof r.data !== 'object') return { kind: 'none' };
  const d = r.data as LatestVersion;
  const fields = { version: text(d.version), url: text(d.url), details: text(d.details) };
  const newer = fields.version !== '' && compareVersions(fields.version, appVersion) > 0;
  return { kind: newer ? 'newer' : 'latest', ...fields };
}

/** A download address from the server is opened only under the app's address policy (https). */
export function isOpenableDownload(url: string, devBuild: boolean = Settings.devBuild): boolean {
  return isAllowedAddress(url, { devBuild });
}
