// Seed of the stand-in cloud: the demo account and the demo vehicles.
// The vehicle list is the one the virtual fleet is built from, so both sides share addresses.

export interface VehicleSeed {
  /** BLE address text of the vehicle; its lower-case form is the cloud device key. */
  address: string;
  name: string;
  deviceSn: string;
  productKey: string;
  /** True for a vehicle with a communication box (cellular, cloud commands), false for BLE only. */
  hasBox: boolean;
  /** Bound to the demo account at start. */
  boundToDemo: boolean;
  /** BLE pass code (Android pairing PIN). */
  pinCode: string;
  /** Auth key of the demo account on the vehicle (16 upper-case hex characters). */
  authCode: string;
}

export const CLOUD_VEHICLE_SEEDS: VehicleSeed[] = [
  {
    address: 'A4C1380F2B11',
    name: 'VARMO S1',
    deviceSn: 'VMS1202600011',
    productKey: 'p1111g',
    hasBox: true,
    boundToDemo: true,
    pinCode: '123456',
    authCode: '8F3A61C0D2E4B795',
  },
  {
    address: 'A4C1380F2B22',
    name: 'VARMO Lite',
    deviceSn: 'VML1202600022',
    productKey: 'p1111g',
    hasBox: false,
    boundToDemo: true,
    pinCode: '654321',
    authCode: '2B7E9D04A1C6F358',
  },
  {
    address: 'A4C1380F2B33',
    name: 'VARMO S2',
    deviceSn: 'VMS2202600033',
    productKey: 'p1111g',
    hasBox: true,
    boundToDemo: false,
    pinCode: '112233',
    authCode: '',
  },
];

/** Thing-model properties a vehicle starts with. */
export function initialProperties(seed: VehicleSeed): Record<string, unknown> {
  return {
    DeviceType: seed.hasBox ? '2' : '1',
    OpenStatus: false,
    MotorStatus: true,
    CockpitStatus: false,
    ChargeStatus: 0,
    RemainingBatteryPower: 82,
    EstimatedChargingCompletionTime: 0,
    GPSSignalStrength: seed.hasBox ? 36 : 0,
    TotalMileage: 1234.6,
    UpgradeStatus: '0',
    RidingStatus: false,
    AutoFortify: false,
    BatteryTemperature: 26,
    BatteryCycles: 57,
    BatteryHealth: 96,
    ControlVersion: 'V1.0.3',
    ControlRemainingPower: 80,
  };
}
