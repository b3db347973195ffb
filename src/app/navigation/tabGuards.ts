// Which tab presses open their tab. Navigation from code bypasses these guards.

export interface GuardState {
  device: unknown;
  deviceId: string;
  homeInitTime: number;
}

export type GuardOutcome = 'open' | 'toast' | 'ignore';

/** Presses within this time of the home screen's creation do nothing instead of showing the notice. */
export const TAB_QUIET_MS = 1500;

function hasDeviceIdField(device: unknown): boolean {
  return device !== null && typeof device === 'object' && 'deviceId' in device;
}

export function tabGuard(tab: string, g: GuardState, now: number): GuardOutcome {
  let allowed = true;
  if (tab === 'BikeManagerPage') allowed = hasDeviceIdField(g.device);
  else if (tab === 'AlarmAndFaultPage') allowed = hasDeviceIdField(g.device) && !!g.deviceId;
  if (allowed) return 'open';
  return now - g.homeInitTime > TAB_QUIET_MS ? 'toast' : 'ignore';
}
