// The tab's service grid: which cards and tiles each kind of vehicle shows, and what a press on a tile does.

export type TileKey =
  | 'ReportTheft'
  | 'RepairService'
  | 'Batterymanagement'
  | 'historyTrack'
  | 'Cyclingstatistics'
  | 'ShareElectric'
  | 'SIM'
  | 'Vehicledetails'
  | 'Vehiclemanual'
  | 'HIDTitle'
  | 'autoFortifySetting'
  | 'Shareothers'
  | 'remoteUpgrade';

/** Tiles drawn at 40 % opacity; they still react to presses. */
export const DIMMED_TILES: ReadonlySet<TileKey> = new Set<TileKey>(['ShareElectric', 'SIM']);

export type TileAction =
  /** The bind/share check, then the route without parameters. */
  | { kind: 'check'; route: string }
  /** The route at once, without the check. */
  | { kind: 'open'; route: string }
  | { kind: 'toast'; text: 'ConnectBle' | 'functionUnable' | 'functionNotOpen' }
  /** The share entry. */
  | { kind: 'share' };

export interface TileGate {
  /** The vehicle's record says BLE-only (`appType` "1"). */
  bleOnly: boolean;
  /** `BluetoothManager` exists and `BleIsConnected` is true. */
  linked: boolean;
}

const CHECKED: Partial<Record<TileKey, string>> = {
  ReportTheft: 'TheftReport',
  RepairService: 'NetworkRepair',
  Batterymanagement: 'BatteryDetail',
  historyTrack: 'SignalTrack',
  Cyclingstatistics: 'BikeStatistics',
  Vehicledetails: 'BikeDetail',
  Vehiclemanual: 'BikeDescription',
};

const NEEDS_LINK = { kind: 'toast', text: 'ConnectBle' } as const;

export function tileAction(tile: TileKey, gate: TileGate): TileAction {
  const checked = CHECKED[tile];
  if (checked) return { kind: 'check', route: checked };
  switch (tile) {
    case 'ShareElectric':
      return { kind: 'toast', text: 'functionUnable' };
    case 'SIM':
      return { kind: 'toast', text: 'functionNotOpen' };
    case 'HIDTitle':
      return gate.linked ? { kind: 'open', route: 'HidDistance' } : NEEDS_LINK;
    case 'remoteUpgrade':
      return gate.linked ? { kind: 'open', route: 'BleFirmwareUpdate' } : NEEDS_LINK;
    case 'autoFortifySetting':
      return !gate.bleOnly || gate.linked ? { kind: 'check', route: 'AutoFortifySetting' } : NEEDS_LINK;
    case 'Shareothers':
      return !gate.bleOnly || gate.linked ? { kind: 'share' } : NEEDS_LINK;
    default:
      return NEEDS_LINK;
  }
}

/** A card: its title key (or a fixed text), its width share and its rows of places (null: an empty place). */
export interface CardSpec {
  title: string;
  /** The title is shown as it stands, not translated. */
  fixedTitle?: boolean;
  /** Share of a two-card row: 2 for two thirds, 1 for one third; absent for a full-width card. */
  flex?: 1 | 2;
  rows: Array<Array<TileKey | null>>;
}

export type LayoutRow = CardSpec[];

export interface LayoutInput {
  bleOnly: boolean;
  owner: boolean;
}

/** Rows of cards from the top, the HID card excluded (the full layout draws it above them while it is on). */
export function layoutOf({ bleOnly, owner }: LayoutInput): LayoutRow[] {
  const share: LayoutRow[] = owner ? [[{ title: 'SharePermissions', rows: [['Shareothers']] }]] : [];
  if (bleOnly) {
    return [
      [
        { title: 'Theftrepair', flex: 2, rows: [['ReportTheft', 'RepairService']] },
        { title: 'ShareElectric', flex: 1, rows: [['ShareElectric']] },
      ],
      [
        {
          title: 'dailyservice',
          rows: [
            ['Vehicledetails', 'Vehiclemanual', 'HIDTitle'],
            ['autoFortifySetting', null, null],
          ],
        },
      ],
      ...share,
      ...(owner ? [[{ title: 'OTA', fixedTitle: true, rows: [['remoteUpgrade']] } satisfies CardSpec]] : []),
    ];
  }
  return [
    [
      { title: 'Theftrepair', flex: 2, rows: [['ReportTheft', 'RepairService']] },
      { title: 'Batterydata', flex: 1, rows: [['Batterymanagement']] },
    ],
    [
      { title: 'TrackFence', flex: 1, rows: [['historyTrack']] },
      { title: 'Ridingdata', flex: 2, rows: [['Cyclingstatistics', 'ShareElectric']] },
    ],
    [
      {
        title: 'other',
        rows: [
          ['SIM', 'Vehicledetails', 'Vehiclemanual'],
          ['HIDTitle', 'autoFortifySetting', null],
        ],
      },
    ],
    ...share,
  ];
}

/** `appType` "1" only; a record without one counts as a vehicle with a box. */
export function isBleOnly(device: unknown): boolean {
  return typeof device === 'object' && device !== null && (device as { appType?: unknown }).appType === '1';
}

/** The user owns the vehicle: `bindType` 0 (number or text). */
export function isOwner(device: unknown): boolean {
  if (typeof device !== 'object' || device === null) return false;
  const t = (device as { bindType?: unknown }).bindType;
  return t === 0 || t === '0';
}

/** Every tile of a layout, in drawing order. */
export function tilesOf(rows: LayoutRow[]): TileKey[] {
  return rows.flatMap((row) => row.flatMap((card) => card.rows.flat().filter((t): t is TileKey => t !== null)));
}
