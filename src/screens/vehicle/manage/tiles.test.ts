import { describe, expect, it } from 'vitest';
import { isBleOnly, isOwner, layoutOf, tileAction, tilesOf, type TileAction, type TileKey } from './tiles';

const check = (route: string): TileAction => ({ kind: 'check', route });
const open = (route: string): TileAction => ({ kind: 'open', route });
const connect: TileAction = { kind: 'toast', text: 'ConnectBle' };
const share: TileAction = { kind: 'share' };

describe('tile presses by vehicle kind and link', () => {
  // [tile, box linked, box unlinked, BLE-only linked, BLE-only unlinked]
  const table: Array<[TileKey, TileAction, TileAction, TileAction, TileAction]> = [
    ['ReportTheft', check('TheftReport'), check('TheftReport'), check('TheftReport'), check('TheftReport')],
    ['Vehicledetails', check('BikeDetail'), check('BikeDetail'), check('BikeDetail'), check('BikeDetail')],
    [
      'Batterymanagement',
      check('BatteryDetail'),
      check('BatteryDetail'),
      check('BatteryDetail'),
      check('BatteryDetail'),
    ],
    ['HIDTitle', open('HidDistance'), connect, open('HidDistance'), connect],
    ['remoteUpgrade', open('BleFirmwareUpdate'), connect, open('BleFirmwareUpdate'), connect],
    [
      'autoFortifySetting',
      check('AutoFortifySetting'),
      check('AutoFortifySetting'),
      check('AutoFortifySetting'),
      connect,
    ],
    ['Shareothers', share, share, share, connect],
    [
      'ShareElectric',
      { kind: 'toast', text: 'functionUnable' },
      { kind: 'toast', text: 'functionUnable' },
      { kind: 'toast', text: 'functionUnable' },
      { kind: 'toast', text: 'functionUnable' },
    ],
    [
      'SIM',
      { kind: 'toast', text: 'functionNotOpen' },
      { kind: 'toast', text: 'functionNotOpen' },
      { kind: 'toast', text: 'functionNotOpen' },
      { kind: 'toast', text: 'functionNotOpen' },
    ],
  ];
  it.each(table)('%s', (tile, boxLinked, boxAlone, bleLinked, bleAlone) => {
    expect(tileAction(tile, { bleOnly: false, linked: true })).toEqual(boxLinked);
    expect(tileAction(tile, { bleOnly: false, linked: false })).toEqual(boxAlone);
    expect(tileAction(tile, { bleOnly: true, linked: true })).toEqual(bleLinked);
    expect(tileAction(tile, { bleOnly: true, linked: false })).toEqual(bleAlone);
  });
});

describe('layouts by vehicle kind and ownership', () => {
  const cards = (bleOnly: boolean, owner: boolean) =>
    layoutOf({ bleOnly, owner }).flatMap((row) => row.map((c) => c.title));
  it.each([
    [
      'box, owner',
      false,
      true,
      ['Theftrepair', 'Batterydata', 'TrackFence', 'Ridingdata', 'other', 'SharePermissions'],
    ],
    ['box, shared', false, false, ['Theftrepair', 'Batterydata', 'TrackFence', 'Ridingdata', 'other']],
    ['BLE-only, owner', true, true, ['Theftrepair', 'ShareElectric', 'dailyservice', 'SharePermissions', 'OTA']],
    ['BLE-only, shared', true, false, ['Theftrepair', 'ShareElectric', 'dailyservice']],
  ])('%s', (_n, bleOnly, owner, titles) => {
    expect(cards(bleOnly, owner)).toEqual(titles);
  });

  it('the BLE-only grid has no battery, track or statistics tile, and the firmware tile only for the owner', () => {
    const ble = tilesOf(layoutOf({ bleOnly: true, owner: true }));
    expect(ble).toEqual([
      'ReportTheft',
      'RepairService',
      'ShareElectric',
      'Vehicledetails',
      'Vehiclemanual',
      'HIDTitle',
      'autoFortifySetting',
      'Shareothers',
      'remoteUpgrade',
    ]);
    expect(tilesOf(layoutOf({ bleOnly: false, owner: true }))).not.toContain('remoteUpgrade');
  });

  it.each([
    [{ appType: '1', bindType: 0 }, true, true],
    [{ appType: '1', bindType: '1' }, true, false],
    [{ appType: '2', bindType: '0' }, false, true],
    [{ bindType: 0 }, false, true],
    [{ appType: 1 }, false, false],
    [null, false, false],
  ])('record %j: BLE-only %s, owner %s', (device, bleOnly, owner) => {
    expect(isBleOnly(device)).toBe(bleOnly);
    expect(isOwner(device)).toBe(owner);
  });
});
