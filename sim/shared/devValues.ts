// What the stand-in expects a dev build of the app to carry. These are the stand-in's own copies, not
// imports of the app's settings: a wrong value on the app side then fails a test instead of being mirrored.
// Each secret can be set through the same environment name the app's Node build reads.

function env(name: string): string | undefined {
  const v = typeof process === 'undefined' ? undefined : process.env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

/** User domains and product keys of the two regions. */
export const SIM_DOMAINS = {
  userDomain: 'C.DM.2.1',
  userDomainEng: 'E.DM.4294967435.1',
  pk: 'p1111g',
  pkEng: 'pe118m',
} as const;

/** Name prefix of every vehicle's advert. */
export const SIM_DEVICE_PREFIX = 'MV';

export const SIM_SECRETS = {
  userDomainSecret: env('VARMO_USER_DOMAIN_SECRET') ?? 'VarmoDevUserDomainSecret00000000000000000000',
  ossAccessKey: env('VARMO_OSS_ACCESS_KEY') ?? 'LTAIVarmoDevAccessKey000',
  ossAccessSecret: env('VARMO_OSS_ACCESS_SECRET') ?? 'VarmoDevOssAccessSecret0000000',
  bleKeyMarker: env('VARMO_BLE_KEY_MARKER') ?? 'VM',
};
