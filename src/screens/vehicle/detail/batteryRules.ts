// What the battery page makes of the cloud's figures: the property list, the level card, the charge line,
// the temperature and the remaining mileage. Texts come through `t` so the rules run without the app's tables.

export interface ThingModelProperty {
  code?: unknown;
  attributeValue?: unknown;
}

export interface BatteryFigures {
  /** Charge state as the list gives it ("0", "1"); the number 0 when the item has no value. */
  ChargeStatus: unknown;
  /** Percent, whole number; undefined when the item has no value or it is not a number. */
  RemainingBatteryPower: number | undefined;
  /** Minutes to full; undefined when the item has no value or it is not a number. */
  EstimatedChargingCompletionTime: number | undefined;
  /** One decimal; "0" for 0; "--" without a value. */
  BatteryTemperature: string;
}

export const LOW_LEVEL = 20;

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

function wholeNumber(v: unknown): number | undefined {
  if (!hasValue(v)) return undefined;
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : undefined;
}

export function temperatureText(v: unknown): string {
  if (!hasValue(v)) return '--';
  const n = Number(v);
  if (!Number.isFinite(n)) return '--';
  const text = n.toFixed(1);
  return text === '0.0' || text === '-0.0' ? '0' : text;
}

/**
 * The figures of one property-list reply, over the previous ones (an item missing from the list leaves its
 * figure), and the levels to hand to the home screen: one per level item, those without a value left out.
 */
export function readBatteryProperties(
  list: unknown,
  previous: BatteryFigures,
): { figures: BatteryFigures; levels: number[] } {
  const figures = { ...previous };
  const levels: number[] = [];
  if (!Array.isArray(list)) return { figures, levels };
  for (const raw of list as ThingModelProperty[]) {
    if (!raw || typeof raw !== 'object') continue;
    const value = raw.attributeValue;
    switch (raw.code) {
      case 'ChargeStatus':
        figures.ChargeStatus = hasValue(value) ? value : 0;
        break;
      case 'RemainingBatteryPower':
        figures.RemainingBatteryPower = wholeNumber(value);
        if (figures.RemainingBatteryPower !== undefined) levels.push(figures.RemainingBatteryPower);
        break;
      case 'BatteryTemperature':
        figures.BatteryTemperature = temperatureText(value);
        break;
      case 'EstimatedChargingCompletionTime':
        figures.EstimatedChargingCompletionTime = wholeNumber(value);
        break;
      default:
        break;
    }
  }
  return { figures, levels };
}

export const initialBatteryFigures: BatteryFigures = {
  ChargeStatus: 0,
  RemainingBatteryPower: undefined,
  EstimatedChargingCompletionTime: undefined,
  BatteryTemperature: '--',
};

export interface LevelLooks {
  low: boolean;
  /** Share of the card the fill covers, 0 to 1; 0 without a level. */
  fill: number;
  figure: string;
}

export function levelLooks(level: number | undefined): LevelLooks {
  if (level === undefined) return { low: false, fill: 0, figure: '--' };
  return { low: level < LOW_LEVEL, fill: Math.min(1, Math.max(0, level / 100)), figure: String(level) };
}

/** The charging icon shows only while the charge state is the text "1". */
export function showsChargingIcon(chargeStatus: unknown): boolean {
  return chargeStatus === '1';
}

const isNotCharging = (s: unknown): boolean => s === 0 || s === '0';

/** The line under the level: remaining capacity while not charging, else the time to full. */
export function chargeStatusText(
  chargeStatus: unknown,
  minutes: number | undefined,
  t: (key: string) => string,
): string {
  if (isNotCharging(chargeStatus)) return t('Remainingcapacity');
  if (minutes === undefined || minutes < 0) return '';
  if (minutes === 0) return t('Full');
  if (minutes <= 60) return `${t('estimate')}${minutes}${t('Minutesfull')}`;
  return `${t('estimate')}${Math.floor(minutes / 60)}${t('hours')}${minutes % 60}${t('Minutesfull')}`;
}

/** Remaining mileage as shown: two decimals, "0" when nothing is left; null for a reply without a number. */
export function mileageText(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  return n > 0 ? n.toFixed(2) : '0';
}

export interface DayConsumption {
  day?: unknown;
  batteryPowerConsume?: unknown;
}

/** Chart values and their labels, in server order. */
export function consumptionSeries(rows: unknown): { yAxisData: number[]; xAxisData: string[] } {
  const list = Array.isArray(rows) ? (rows as DayConsumption[]) : [];
  return {
    yAxisData: list.map((r) => {
      const n = Number(r?.batteryPowerConsume);
      return Number.isFinite(n) ? n : 0;
    }),
    xAxisData: list.map((r) => (r?.day === undefined || r?.day === null ? '' : String(r.day))),
  };
}
