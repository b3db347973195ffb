// Grouping of the country list: the common entries first, then one group per initial letter, flattened into
// rows whose positions are known without measuring (a letter press scrolls straight to its header).

export interface CountryEntry {
  id?: unknown;
  initials?: unknown;
  chineseName?: string;
  englishName?: string;
  internationalCode?: string;
  [field: string]: unknown;
}

export interface CountryGroup {
  label: string;
  entries: CountryEntry[];
}

export interface HeaderRow {
  index: number;
  label: string;
}

export type EntryRow = CountryEntry & { index: number };
export type CountryRow = HeaderRow | EntryRow;

// The alphabet without I, U and V: no country group is filed under them.
export const COUNTRY_LETTERS = 'abcdefghjklmnopqrstwxyz';
export const ROW_HEIGHT = 45;
export const ROW_PITCH = ROW_HEIGHT + 1;

export function isHeaderRow(row: CountryRow): row is HeaderRow {
  return !('id' in row);
}

export function groupCountries(all: CountryEntry[], common: CountryEntry[], commonLabel: string): CountryGroup[] {
  const groups: CountryGroup[] = [];
  if (common.length > 0) groups.push({ label: commonLabel, entries: [...common] });
  for (const letter of COUNTRY_LETTERS) {
    const upper = letter.toUpperCase();
    const entries = all.filter((e) => e.initials === upper);
    if (entries.length > 0) groups.push({ label: upper, entries });
  }
  return groups;
}

export function flattenGroups(
  groups: CountryGroup[],
  hasCommon: boolean,
): { rows: CountryRow[]; letters: HeaderRow[] } {
  const rows: CountryRow[] = [];
  const headers: HeaderRow[] = [];
  for (const group of groups) {
    const header: HeaderRow = { index: rows.length, label: group.label };
    rows.push(header);
    headers.push(header);
    for (const entry of group.entries) rows.push({ ...entry, index: rows.length });
  }
  return { rows, letters: hasCommon ? headers.slice(1) : headers };
}

// Builds what the screen shows from one list reply's data. An empty `all` gives an empty list, whatever
// `common` holds.
export function buildCountryRows(
  data: { all?: unknown; common?: unknown } | undefined,
  commonLabel: string,
): { rows: CountryRow[]; letters: HeaderRow[] } {
  const all = Array.isArray(data?.all) ? (data.all as CountryEntry[]) : [];
  const common = Array.isArray(data?.common) ? (data.common as CountryEntry[]) : [];
  if (all.length === 0) return { rows: [], letters: [] };
  return flattenGroups(groupCountries(all, common, commonLabel), common.length > 0);
}

export function rowOffset(index: number): number {
  return index * ROW_PITCH;
}

export function countryName(entry: CountryEntry, languageCode: string): string {
  return (languageCode === 'zh' ? entry.chineseName : entry.englishName) ?? '';
}

// Hands out a ticket per search; only the newest ticket may still change the list, and none after close.
export class LatestRequestGate {
  private latest = 0;
  private closed = false;

  issue(): number {
    this.latest += 1;
    return this.latest;
  }

  isCurrent(ticket: number): boolean {
    return !this.closed && ticket === this.latest;
  }

  close(): void {
    this.closed = true;
  }
}
