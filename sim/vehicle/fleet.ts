// The virtual vehicles by address, and the cloud's road to them: cloud commands change a
// vehicle's state (and reach a linked app as a report), and changes made over BLE come back
// to the cloud as thing-model properties while the vehicle's box is online.

import { BleCmdConstants as C } from '../../src/ble/BleCmdConstants';
import type { CloudWriteItem, FleetLike } from '../cloud/fleetLink';
import { DEMO_VEHICLES } from './seed';
import type { VehicleState, VehicleStateListener } from './types';
import { VirtualVehicle, type VirtualVehicleOptions } from './VirtualVehicle';

/** State field -> thing-model property code the cloud keeps. */
export const PROPERTY_CODES: Partial<Record<keyof VehicleState, string>> = {
  power: 'OpenStatus',
  lock: 'MotorStatus',
  seat: 'CockpitStatus',
  battery: 'RemainingBatteryPower',
  mileage: 'TotalMileage',
  riding: 'RidingStatus',
  autoFortify: 'AutoFortify',
  firmwareVersion: 'ControlVersion',
};

/** Thing-model id of a cloud write -> state field (find, id 5, counts requests). */
const CLOUD_WRITE_FIELDS: Record<number, 'power' | 'seat' | 'lock' | 'autoFortify'> = {
  1: 'power',
  3: 'seat',
  4: 'lock',
  80: 'autoFortify',
};

function cloudBool(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  return null;
}

export class Fleet implements FleetLike {
  private readonly vehicles = new Map<string, VirtualVehicle>();
  private readonly seeded = new Set<string>();
  private readonly stateListeners = new Set<VehicleStateListener>();
  private readonly unsubscribe = new Map<string, () => void>();
  /** Cloud commands a late vehicle has yet to carry out (dropped by a reset). */
  private readonly lateWrites = new Set<ReturnType<typeof setTimeout>>();
  private readonly propertyListeners = new Set<(deviceKey: string, kv: Record<string, unknown>) => void>();

  constructor(seeds: ReadonlyArray<VirtualVehicleOptions> = DEMO_VEHICLES) {
    for (const seed of seeds) this.seeded.add(this.add(new VirtualVehicle(seed)).address);
  }

  add(vehicle: VirtualVehicle): VirtualVehicle {
    this.remove(vehicle.address);
    this.vehicles.set(vehicle.address, vehicle);
    this.unsubscribe.set(
      vehicle.address,
      vehicle.onStateChange((...args) => {
        for (const l of [...this.stateListeners]) l(...args);
      }),
    );
    return vehicle;
  }

  remove(address: string): void {
    const key = address.toLowerCase();
    this.unsubscribe.get(key)?.();
    this.unsubscribe.delete(key);
    this.vehicles.get(key)?.dropLink('removed from the fleet');
    this.vehicles.delete(key);
  }

  /** By address or device key, in any letter case. */
  get(address: string): VirtualVehicle | undefined {
    return this.vehicles.get(address.toLowerCase());
  }

  all(): VirtualVehicle[] {
    return [...this.vehicles.values()];
  }

  /** Seeded vehicles back to their first state; vehicles added later leave the fleet. */
  reset(): void {
    for (const t of this.lateWrites) clearTimeout(t);
    this.lateWrites.clear();
    for (const v of this.all()) {
      if (this.seeded.has(v.address)) v.resetState();
      else this.remove(v.address);
    }
  }

  onStateChange(listener: VehicleStateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * A cloud command reaches the vehicle's box: the vehicle changes and its box reports the written
   * properties, also those that were already at the asked value. The vehicle's fault switches apply: one
   * that never answers (or ignores property writes) ignores the command, a late one carries it out (and
   * reports) that many ms later.
   */
  applyCloudWrite(deviceKey: string, items: CloudWriteItem[]): boolean {
    const vehicle = this.get(deviceKey);
    if (!vehicle) return false;
    // the box hands a cloud write to the vehicle as its property write (0x0013)
    if (vehicle.faults.neverAnswer || vehicle.faults.ignoreCommand === C.Z_BLE_CMD_SEND) return true;
    const carryOut = () => {
      if (this.get(vehicle.address) !== vehicle) return;
      const patch: Partial<VehicleState> = {};
      for (const item of items) {
        const field = CLOUD_WRITE_FIELDS[item.id];
        const value = cloudBool(item.value);
        if (field && value !== null) patch[field] = value;
        if (item.id === 5) patch.findCount = vehicle.state.findCount + 1;
      }
      const unchanged = (Object.keys(patch) as Array<keyof VehicleState>).filter(
        (f) => f !== 'findCount' && vehicle.state[f] === patch[f],
      );
      vehicle.update(patch, 'cloud');
      if (unchanged.length > 0) this.reportProperties(vehicle.address, unchanged, vehicle.state);
    };
    const delay = vehicle.faults.answerDelayMs;
    if (delay > 0) {
      const t = setTimeout(() => {
        this.lateWrites.delete(t);
        carryOut();
      }, delay);
      this.lateWrites.add(t);
    } else carryOut();
    return true;
  }

  /** Property changes of vehicles whose box is online, whoever made them. */
  onPropertyChange(listener: (deviceKey: string, kv: Record<string, unknown>) => void): () => void {
    this.propertyListeners.add(listener);
    const off = this.onStateChange((address, changed, state) =>
      this.reportProperties(address, changed, state, listener),
    );
    return () => {
      this.propertyListeners.delete(listener);
      off();
    };
  }

  /** What the box reports of these fields (nothing while it is offline): to one listener, or to all. */
  private reportProperties(
    address: string,
    fields: ReadonlyArray<keyof VehicleState>,
    state: Readonly<VehicleState>,
    only?: (deviceKey: string, kv: Record<string, unknown>) => void,
  ): void {
    if (!state.boxInserted || !state.boxOnline) return;
    const kv: Record<string, unknown> = {};
    for (const field of fields) {
      const code = PROPERTY_CODES[field];
      if (code) kv[code] = state[field];
    }
    if (Object.keys(kv).length === 0) return;
    for (const l of only ? [only] : [...this.propertyListeners]) l(address, kv);
  }
}
