import { describe, expect, it } from 'vitest';
import { buildCountryRows, isHeaderRow, LatestRequestGate, type CountryEntry } from './countryList';

const entry = (id: number, initials: string, englishName: string, code = String(id)): CountryEntry => ({
  id,
  initials,
  englishName,
  chineseName: `zh-${englishName}`,
  internationalCode: code,
});

const china = entry(1, 'C', 'China', '86');
const usa = entry(2, 'U', 'United States', '1');
const angola = entry(3, 'A', 'Angola', '244');
const chile = entry(4, 'C', 'Chile', '56');
const india = entry(5, 'I', 'India', '91');
const lowercase = entry(6, 'b', 'bogus');

const labels = (rows: ReturnType<typeof buildCountryRows>['rows']) =>
  rows.map((r) => (isHeaderRow(r) ? `#${r.label}` : String(r.englishName)));

describe('country list grouping', () => {
  it('puts common entries first, then letter groups in alphabet order, skipping I, U, V and odd initials', () => {
    const { rows, letters } = buildCountryRows(
      { all: [china, usa, angola, chile, india, lowercase], common: [usa, china] },
      'Common',
    );
    expect(labels(rows)).toEqual(['#Common', 'United States', 'China', '#A', 'Angola', '#C', 'China', 'Chile']);
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The common group gets no letter.
    expect(letters.map((l) => [l.label, l.index])).toEqual([
      ['A', 3],
      ['C', 5],
    ]);
  });

  it('lists every group in the letter index when there are no common entries', () => {
    const { letters } = buildCountryRows({ all: [chile, angola], common: [] }, 'Common');
    expect(letters.map((l) => l.label)).toEqual(['A', 'C']);
  });

  it('shows nothing when all is empty, even with common entries', () => {
    expect(buildCountryRows({ all: [], common: [china] }, 'Common')).toEqual({ rows: [], letters: [] });
    expect(buildCountryRows(undefined, 'Common').rows).toEqual([]);
  });
});

describe('LatestRequestGate', () => {
  it('lets only the newest search through and nothing after close', () => {
    const gate = new LatestRequestGate();
    const first = gate.issue();
    const second = gate.issue();
    expect(gate.isCurrent(first)).toBe(false);
    expect(gate.isCurrent(second)).toBe(true);
    gate.close();
    expect(gate.isCurrent(second)).toBe(false);
  });
});
