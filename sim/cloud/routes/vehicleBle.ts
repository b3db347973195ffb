// Control API of the virtual vehicles' radio side (loopback only, like the rest of /__sim): fault
// switches, dropping the link, changing what the vehicle reports, and the log of the frames it
// received (command, packet id, encrypted or not; never their contents).
import { Fleet } from '../../vehicle/fleet';
import type { VehicleFaultSwitches, VehicleState } from '../../vehicle/types';
import type { VirtualVehicle } from '../../vehicle/VirtualVehicle';
import { SimFail, type SimRoute } from '../types';

const BOOLEAN_FAULTS = [
  'refuseAuth',
  'neverAnswer',
  'wrongAddress',
  'omitRandom',
  'neverAck',
  'refuseConnect',
] as const;
const COMMAND_FAULTS = ['ignoreCommand', 'dropLinkOnCommand'] as const;
const MAX_DELAY_MS = 120000;

const BOOLEAN_STATE = [
  'power',
  'lock',
  'seat',
  'riding',
  'bmsInside',
  'autoFortify',
  'hidEnabled',
  'changedPhone',
] as const;
const NUMBER_STATE = ['battery', 'mileage', 'speed'] as const;

function faultPatch(b: Record<string, unknown>): Partial<VehicleFaultSwitches> {
  const patch: Partial<VehicleFaultSwitches> = {};
  for (const key of BOOLEAN_FAULTS) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') throw new SimFail(400, `${key} must be true or false`, 400);
    patch[key] = b[key];
  }
  for (const key of COMMAND_FAULTS) {
    const v = b[key];
    if (v === undefined) continue;
    if (v !== null && !(Number.isInteger(v) && (v as number) > 0 && (v as number) < 0xffff))
      throw new SimFail(400, `${key} must be a command code or null`, 400);
    patch[key] = v as number | null;
  }
  if (b.answerDelayMs !== undefined) {
    const ms = b.answerDelayMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS)
      throw new SimFail(400, `answerDelayMs must be 0 to ${MAX_DELAY_MS}`, 400);
    patch.answerDelayMs = ms;
  }
  return patch;
}

function statePatch(b: Record<string, unknown>): Partial<VehicleState> {
  const patch: Partial<VehicleState> = {};
  for (const key of BOOLEAN_STATE) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') throw new SimFail(400, `${key} must be true or false`, 400);
    patch[key] = b[key];
  }
  for (const key of NUMBER_STATE) {
    const v = b[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new SimFail(400, `${key} must be a number`, 400);
    patch[key] = v;
  }
  return patch;
}

function describeVehicle(v: VirtualVehicle) {
  return {
    address: v.address,
    linked: v.isLinked,
    keyed: v.isKeyed,
    authenticated: v.isAuthenticated,
    faults: v.faults,
    frames: [...v.frameLog],
  };
}

const vehicleBle: SimRoute = (app, ctx) => {
  const fleet = ctx.fleet instanceof Fleet ? ctx.fleet : null;

  function vehicleOf(deviceKey: unknown): VirtualVehicle {
    const v = fleet && typeof deviceKey === 'string' ? fleet.get(deviceKey) : undefined;
    if (!v) throw new SimFail(404, 'No such virtual vehicle', 404);
    return v;
  }

  // The vehicle's link, session and faults, and the frames it received: ?deviceKey=
  app.get('/__sim/ble/vehicle', async (req) => ctx.ok(describeVehicle(vehicleOf(ctx.query(req).deviceKey))));

  // {deviceKey, refuseAuth?, neverAnswer?, wrongAddress?, omitRandom?, neverAck?, refuseConnect?,
  //  ignoreCommand?, dropLinkOnCommand?, answerDelayMs?}; a switch left out keeps its setting.
  app.post('/__sim/ble/faults', async (req) => {
    const b = ctx.body(req);
    const v = vehicleOf(b.deviceKey);
    v.setFaults(faultPatch(b));
    return ctx.ok(describeVehicle(v));
  });

  // The vehicle ends its link now (power off, out of range).
  app.post('/__sim/ble/drop', async (req) => {
    const v = vehicleOf(ctx.body(req).deviceKey);
    v.dropLink('dropped through the control API');
    return ctx.ok(describeVehicle(v));
  });

  // Change the vehicle's own state: {deviceKey, battery?, mileage?, speed?, power?, lock?, seat?, riding?, ...};
  // a linked, authenticated app hears it as a report.
  app.post('/__sim/ble/state', async (req) => {
    const b = ctx.body(req);
    const v = vehicleOf(b.deviceKey);
    v.update(statePatch(b), 'sim');
    return ctx.ok(describeVehicle(v));
  });

  app.post('/__sim/ble/frames/clear', async (req) => {
    const v = vehicleOf(ctx.body(req).deviceKey);
    v.frameLog.length = 0;
    return ctx.ok(describeVehicle(v));
  });
};

export default vehicleBle;
