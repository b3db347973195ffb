// The demo vehicles of the virtual fleet, built from the stand-in cloud's vehicle seed so both sides
// share addresses, auth keys, pass codes and starting values.

import { CLOUD_VEHICLE_SEEDS, initialProperties, type VehicleSeed } from '../cloud/seed';
import type { VirtualVehicleOptions } from './VirtualVehicle';

function vehicleOptions(seed: VehicleSeed): VirtualVehicleOptions {
  const p = initialProperties(seed);
  const hasOwner = seed.boundToDemo && seed.authCode !== '';
  return {
    address: seed.address,
    state: {
      bound: hasOwner,
      authKeys: hasOwner ? [{ key: seed.authCode, hidAllowed: true }] : [],
      pin: hasOwner ? seed.pinCode : '',
      deviceType: String(p.DeviceType),
      boxInserted: seed.hasBox,
      boxOnline: seed.hasBox,
      firmwareVersion: String(p.ControlVersion),
      productKey: seed.productKey,
      power: p.OpenStatus === true,
      lock: p.MotorStatus === true,
      seat: p.CockpitStatus === true,
      riding: p.RidingStatus === true,
      battery: Number(p.RemainingBatteryPower),
      mileage: Number(p.TotalMileage),
      autoFortify: p.AutoFortify === true,
    },
  };
}

/** "A4C1380F2B11" and "A4C1380F2B22" bound to the demo account, "A4C1380F2B33" free to bind. */
export const DEMO_VEHICLES: ReadonlyArray<VirtualVehicleOptions> = CLOUD_VEHICLE_SEEDS.map(vehicleOptions);
