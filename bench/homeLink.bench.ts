// Time from the vehicle list load to an authenticated link, over the in-process radio on a simulated
// clock, against the floor that the fixed waits and the write queue's pacing set: the list's delay
// before the automatic attempt, the adapter check, the settle wait, one paced tick for the identity
// query, the step to the authentication and one paced tick for it. The ratio shows what scanning,
// linking and the answers add on top.
import 'regenerator-runtime/runtime.js'; // react-native-storage's Node build expects it
import { ANDROID_SEND_PERIOD_MS, IOS_SEND_PERIOD_MS } from '../src/ble/BleWriteQueue';
import { ADAPTER_CHECK_DELAY_MS, SETTLE_APPLE_MS, SETTLE_MS } from '../src/screens/home/ble/link';
import { AUTH_DELAY_MS, isBleSessionReady } from '../src/screens/home/ble/session';
import { createRig } from '../test/homeBle/rig';
import { VirtualClock } from './virtualClock';

/** The list load's wait before its automatic link attempt. */
const LIST_TO_SCAN_MS = 2500;
const RUNS = 5;

interface Case {
  label: string;
  os: 'android' | 'ios';
  brand: string;
  settle: number;
  period: number;
}

const CASES: Case[] = [
  { label: 'Android', os: 'android', brand: 'Google', settle: SETTLE_MS, period: ANDROID_SEND_PERIOD_MS },
  // An iOS phone links automatically only to a vehicle the system holds; this case measures the
  // manual road, which is what the waits of a phone of brand "Apple" are for.
  { label: 'iOS (manual)', os: 'ios', brand: 'Apple', settle: SETTLE_APPLE_MS, period: IOS_SEND_PERIOD_MS },
];

function floorMs(c: Case): number {
  return LIST_TO_SCAN_MS + ADAPTER_CHECK_DELAY_MS + c.settle + c.period + AUTH_DELAY_MS + c.period;
}

async function linkOnce(c: Case): Promise<number> {
  const clock = new VirtualClock();
  clock.install();
  const rig = createRig({ os: c.os, brand: c.brand, state: { isAutoScan: c.os === 'android' } });
  try {
    const start = clock.now;
    setTimeout(() => {
      rig.ble.link.mv_scan();
      // the pass-code dialog of the manual iOS road is closed at once
      const close = setInterval(() => {
        if (!rig.state.showBleLinkDialog) return;
        clearInterval(close);
        rig.ble.link.mv_hidenAddDeviceDialog();
      }, 1);
    }, LIST_TO_SCAN_MS);
    await clock.runUntil(() => isBleSessionReady(), 120_000);
    if (!rig.vehicle.isAuthenticated) throw new Error('the vehicle did not authenticate the link');
    return clock.now - start;
  } finally {
    rig.dispose();
    clock.uninstall();
  }
}

export default {
  name: 'home link',
  async run(): Promise<string[]> {
    const lines: string[] = [];
    for (const c of CASES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await linkOnce(c));
      const ms = times.reduce((a, b) => a + b, 0) / times.length;
      const floor = floorMs(c) + (c.os === 'ios' ? 500 : 0); // the pass-code dialog's 500 ms
      lines.push(
        `${c.label}: list load -> authenticated link ${(ms / 1000).toFixed(2)} s simulated vs floor ` +
          `${(floor / 1000).toFixed(2)} s (waits and pacing) -> ratio ${(ms / floor).toFixed(3)} (goal <= 1.2)`,
      );
    }
    return lines;
  },
};
