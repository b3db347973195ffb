// Firmware upgrade plans, status reports and the firmware files themselves (device-management API).
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { VehicleFirmwareReceiver, type ReceiverFaults } from '../../vehicle/firmwareReceiver';
import type { FirmwareReceiver } from '../../vehicle/types';
import { API, SimFail, type SimContext, type SimRoute } from '../types';

const BASE = `${API}/binding/enduserapi`;
/** Outside /v2: a download carries none of the API headers. */
export const FIRMWARE_FILES_PATH = '/firmware/files';

/**
 * noPlan is sent only for the 'error' mode; 'noComponent' and 'noFile' are successful replies with
 * empty lists.
 */
export const FirmwareCodes = { badRequest: 400, badSignature: 40003, notBound: 40020, noPlan: 40404 } as const;

/** How the plan reply looks: a normal plan, or one of the shapes the app must cope with. */
export type PlanMode = 'normal' | 'noComponent' | 'noFile' | 'error';

/**
 * What the plan endpoint answers for one vehicle. Publishing again replaces the whole setting, so
 * fields left out return to their defaults and do not keep their earlier values.
 */
export interface PlanSetting {
  targetVersion: string;
  info: string;
  componentNo: string;
  /** Size of the generated image in bytes. */
  size: number;
  mode: PlanMode;
  /** Announce a digest that does not match the served file. */
  badSign: boolean;
}

/**
 * Serves two purposes: it fills the fields a published plan leaves out, and it is the base of the
 * answer for a vehicle without a plan, where targetVersion is normally replaced by the running
 * version.
 */
export const DEFAULT_PLAN: PlanSetting = {
  targetVersion: 'V1.1.0',
  info: 'Smoother start-up(faster BLE link)\nBattery report every minute',
  componentNo: '1',
  size: 8 * 1024,
  mode: 'normal',
  badSign: false,
};

/**
 * One accepted report, appended in arrival order. deviceKey is the spelling held by the vehicle
 * record, not the one the caller sent.
 */
export interface StatusReport {
  deviceKey: string;
  productKey: string;
  componentNo: string;
  /**
   * A whole number from 1 to 12, checked before the entry is stored.
   */
  reportStatus: number;
  aepUserId: number;
  /**
   * Server time of arrival in milliseconds since the Unix epoch.
   */
  at: number;
}

/**
 * 4 MiB, or 4194304 bytes. An image is generated in memory during the plan request, one hash per
 * 32 bytes, so this size already costs 131072 hashes.
 */
const MAX_IMAGE = 4 * 1024 * 1024;

/** The test image of a version: the same bytes for the same version and size, every run. */
export function firmwareImage(version: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  for (let block = 0, at = 0; at < size; block++, at += 32) {
    // Version, size and block number all go into the hash, so changing the size alters the whole
    // content and not just the length.
    const digest = createHash('sha256').update(`varmo-fw|${version}|${size}|${block}`).digest();
    // The last digest is cut to the space left, because set() throws when the source runs past the
    // end. For size 40 the second block starts at 32 and copies 8 bytes.
    out.set(digest.subarray(0, Math.min(32, size - at)), at);
  }
  return out;
}

/**
 * Gives 64 lower-case hex digits, the form the download route's name pattern accepts.
 */
export const sha256Hex = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/**
 * Lets an empty string through. Callers that need a value test for that themselves, while the `??`
 * defaults of a plan keep an empty string as given.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds links from the Host header, so they point at the port the caller really used, which
 * matters when the server listens on a free port.
 */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** What the route needs of the virtual fleet to give each vehicle a firmware receiver. */
interface ReceiverHost {
  address: string;
  setFirmwareReceiver(receiver: FirmwareReceiver | null): void;
}
/**
 * Checks at run time what the fleet offers. A missing fleet, or one without all(), yields an empty
 * list, and entries that cannot take a receiver are skipped.
 */
function hostsOf(fleet: unknown): ReceiverHost[] {
  const all = (fleet as { all?: () => unknown[] } | null)?.all;
  if (typeof all !== 'function') return [];
  // The method was taken off its object, so call() has to give it back its `this`.
  return all
    .call(fleet)
    .filter((v): v is ReceiverHost => typeof (v as ReceiverHost)?.setFirmwareReceiver === 'function');
}

const firmware: SimRoute = (app, ctx: SimContext) => {
  const { state } = ctx;
  // Keyed by lower-case device key, both when a plan is stored and when it is looked up.
  const plans = new Map<string, PlanSetting>();
  // Keyed by the SHA-256 of the content, so identical images share one entry.
  const files = new Map<string, Uint8Array>();
  const reports: StatusReport[] = [];
  const receivers = new Map<string, VehicleFirmwareReceiver>();
  // Every virtual vehicle takes firmware; a reset gives each a fresh receiver (no partial image, no faults).
  const installReceivers = (): void => {
    receivers.clear();
    for (const host of hostsOf(ctx.fleet)) {
      const receiver = new VehicleFirmwareReceiver();
      receivers.set(host.address.toLowerCase(), receiver);
      // The map and the vehicle hold the same receiver object. That is how faults set over the
      // control API take effect in the vehicle.
      host.setFirmwareReceiver(receiver);
    }
  };
  // Covers the vehicles present at registration; one that joins the fleet later has no receiver
  // until the next reset.
  installReceivers();
  state.events.on('reset', () => {
    plans.clear();
    files.clear();
    // The array is emptied in place because the route handlers close over this same constant.
    reports.length = 0;
    installReceivers();
  });

  // Until a plan is published for a vehicle the cloud has nothing newer than what it runs.
  const planOf = (deviceKey: string): PlanSetting => {
    const published = plans.get(deviceKey.toLowerCase());
    if (published) return published;
    const running = state.vehicle(deviceKey)?.properties.ControlVersion;
    // Copies the default so the shared object stays unchanged. A vehicle running V1.0.3 is offered
    // V1.0.3, which is no upgrade.
    return { ...DEFAULT_PLAN, targetVersion: typeof running === 'string' ? running : DEFAULT_PLAN.targetVersion };
  };

  /** Signed request of a user bound to the vehicle it names. */
  const checkSigned = (req: FastifyRequest) => {
    // The order of the checks decides which code a caller sees: user first, then missing keys
    // (400), signature (40003) and binding (40020).
    const account = ctx.requireUser(req);
    const b = ctx.body(req);
    const productKey = text(b.productKey);
    const deviceKey = text(b.deviceKey);
    if (!productKey || !deviceKey) throw new SimFail(FirmwareCodes.badRequest, 'productKey and deviceKey are required');
    if (!ctx.verifySignature([productKey, deviceKey], b.signature)) {
      throw new SimFail(FirmwareCodes.badSignature, 'Signature check failed');
    }
    const vehicle = state.vehicle(deviceKey);
    // An unknown vehicle, a wrong product key and a missing binding share one answer, so the reply
    // does not tell them apart.
    if (!vehicle || vehicle.productKey !== productKey || !state.bindingOf(account.aepUserId, deviceKey)) {
      throw new SimFail(FirmwareCodes.notBound, 'The vehicle is not bound to this account');
    }
    // Returns the stored device key, so later steps do not depend on the letter case of the
    // request.
    return { account, body: b, productKey, deviceKey: vehicle.deviceKey };
  };

  app.post(`${BASE}/getFetchPlan`, async (req) => {
    const { body, deviceKey } = checkSigned(req);
    if (body.signType !== 'SHA256') throw new SimFail(FirmwareCodes.badRequest, 'signType must be SHA256');
    const plan = planOf(deviceKey);
    if (plan.mode === 'error') throw new SimFail(FirmwareCodes.noPlan, 'No upgrade plan for this vehicle');
    if (plan.mode === 'noComponent') return ctx.ok({ components: [] });
    const component = { componentNo: plan.componentNo, targetVersion: plan.targetVersion, info: plan.info };
    if (plan.mode === 'noFile') return ctx.ok({ components: [{ ...component, componentVersions: [] }] });
    const image = firmwareImage(plan.targetVersion, plan.size);
    const digest = sha256Hex(image);
    // Stored before the reply goes out, so the link works at once. A file therefore exists only
    // after a 'normal' plan was fetched; publishing the plan alone does not create it.
    files.set(digest, image);
    // With badSign the digest is taken over the image without its first byte. The URL keeps the
    // true digest, so the download works and only the comparison with fileSign fails.
    return ctx.ok({
      components: [
        {
          ...component,
          componentVersions: [
            {
              fileSize: image.length,
              fileUrl: `${originOf(req)}${FIRMWARE_FILES_PATH}/${digest}.bin`,
              fileSign: plan.badSign ? sha256Hex(image.subarray(1)) : digest,
            },
          ],
        },
      ],
    });
  });

  app.post(`${BASE}/reportUpgradeStatus`, async (req) => {
    const { account, body, productKey, deviceKey } = checkSigned(req);
    const status = body.reportStatus;
    // The type test comes first, so the string '8' is refused and not converted.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 1 || status > 12) {
      throw new SimFail(FirmwareCodes.badRequest, 'reportStatus must be a whole number from 1 to 12');
    }
    reports.push({
      deviceKey,
      productKey,
      componentNo: text(body.componentNo) ?? String(body.componentNo ?? ''),
      reportStatus: status,
      aepUserId: account.aepUserId,
      at: Date.now(),
    });
    return ctx.ok();
  });

  // Only files some plan named are served; the name is looked up, never used as a path.
  app.get<{ Params: { name: string } }>(`${FIRMWARE_FILES_PATH}/:name`, async (req, reply) => {
    // The pattern is anchored at both ends and admits only a lower-case digest plus .bin; any
    // other name gets the same 404 as an unknown digest.
    const match = /^([0-9a-f]{64})\.bin$/.exec(req.params.name);
    const image = match ? files.get(match[1]) : undefined;
    if (!image) return reply.code(404).send(ctx.fail(404, 'No such firmware file'));
    return reply.type('application/octet-stream').header('content-length', image.length).send(Buffer.from(image));
  });

  // ---- control API

  app.get('/__sim/firmware/reports', async (req) => {
    const { deviceKey } = ctx.query(req);
    const key = deviceKey?.toLowerCase();
    // The stored key is compared exactly with the lower-cased query. Without a key a copy of the
    // full log is returned.
    return ctx.ok(key ? reports.filter((r) => r.deviceKey === key) : [...reports]);
  });

  // Fault switches of a vehicle's receiver: {deviceKey, dropLinkAtBlock?, corruptBlock?: {block, stage}, refuseImage?}.
  app.post('/__sim/firmware/receiver', async (req) => {
    const b = ctx.body(req);
    const receiver = receivers.get(text(b.deviceKey)?.toLowerCase() ?? '');
    if (!receiver) throw new SimFail(400, 'deviceKey must name a virtual vehicle', 400);
    // Starts empty on every call, so a switch that is left out is turned off; sending only
    // deviceKey clears all faults.
    const faults: ReceiverFaults = {};
    if (typeof b.dropLinkAtBlock === 'number') faults.dropLinkAtBlock = b.dropLinkAtBlock;
    const corrupt = b.corruptBlock as { block?: unknown; stage?: unknown } | undefined;
    // A corruptBlock with a missing number or an unknown stage is ignored without an error. The
    // echoed faults show what was really set.
    if (corrupt && typeof corrupt.block === 'number' && (corrupt.stage === 'air' || corrupt.stage === 'flash')) {
      faults.corruptBlock = { block: corrupt.block, stage: corrupt.stage };
    }
    if (b.refuseImage === true) faults.refuseImage = true;
    receiver.faults = faults;
    return ctx.ok(faults);
  });

  app.get('/__sim/firmware/receiver', async (req) => {
    const receiver = receivers.get(ctx.query(req).deviceKey?.toLowerCase() ?? '');
    if (!receiver) throw new SimFail(400, 'deviceKey must name a virtual vehicle', 400);
    return ctx.ok({
      installedVersion: receiver.installedVersion,
      nextBlock: receiver.nextBlock,
      blocksReceived: receiver.arrivals.length,
      faults: receiver.faults,
    });
  });

  // {deviceKey, targetVersion?, info?, componentNo?, size?, mode?, badSign?}; missing fields keep the default.
  app.post('/__sim/firmware/plan', async (req) => {
    const b = ctx.body(req);
    const deviceKey = text(b.deviceKey)?.toLowerCase();
    if (!deviceKey || !state.vehicle(deviceKey)) throw new SimFail(400, 'deviceKey must name a vehicle', 400);
    // Numeric strings are accepted here: '5000' becomes 5000. null turns into 0 and is refused by
    // the range check, as are 1.5 and text that is no number.
    const size = b.size === undefined ? DEFAULT_PLAN.size : Number(b.size);
    if (!Number.isInteger(size) || size < 1 || size > MAX_IMAGE)
      throw new SimFail(400, `size must be 1 to ${MAX_IMAGE}`, 400);
    const modes: PlanMode[] = ['normal', 'noComponent', 'noFile', 'error'];
    const mode = (b.mode ?? 'normal') as PlanMode;
    if (!modes.includes(mode)) throw new SimFail(400, `mode must be one of ${modes.join(', ')}`, 400);
    const plan: PlanSetting = {
      targetVersion: text(b.targetVersion) ?? DEFAULT_PLAN.targetVersion,
      info: text(b.info) ?? DEFAULT_PLAN.info,
      componentNo: text(b.componentNo) ?? DEFAULT_PLAN.componentNo,
      size,
      mode,
      badSign: b.badSign === true,
    };
    // Replaces any earlier plan of this vehicle and lasts until the next reset.
    plans.set(deviceKey, plan);
    return ctx.ok(plan);
  });
};

export default firmware;
