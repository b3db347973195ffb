// Which BLE central the app talks to. A dev web build uses the client of the stand-in server's radio, a
// release web build a central that reports Bluetooth as unsupported (the define drops the stand-in client);
// tests put an in-process central in place before creating the link layer.

import { PlatformOS } from '../os';
import type { BleCentral } from './types';
import { createUnavailableCentral } from './unavailableCentral';
import { createWebBleCentral } from './webCentral';

let current: BleCentral | null = null;
let factory: () => BleCentral =
  typeof __DEV__ === 'undefined' || __DEV__
    ? () => createWebBleCentral({ os: PlatformOS })
    : () => createUnavailableCentral(PlatformOS);

/** The central in use, made on first need. */
export function getBleCentral(): BleCentral {
  if (!current) current = factory();
  return current;
}

/** Puts a central in place (tests: an in-process one); null goes back to making one on need. */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}

/** Forgets a central that was destroyed, so that the next user gets a fresh one. */
export function releaseBleCentral(central: BleCentral): void {
  if (current === central) current = null;
}

/** Replaces how a central is made when none is set (a phone binding would install its own). */
export function setBleCentralFactory(make: () => BleCentral): void {
  factory = make;
}
