/*
 * Runs `addressProblem` over a table of addresses, each with its options and the expected answer:
 * null for an accepted address, otherwise the exact refusal text. The rows cover secure and plain
 * schemes, loopback, the page's own origin, credentials and sockets, in dev and release builds.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem } from './addressPolicy';

describe('address policy', () => {
  // Neither constant sets `socket` or `appOrigin`, so rows using them expect https and get no
  // own-origin exception; rows that need either spell out their options.
  const dev = { devBuild: true };
  const release = { devBuild: false };
  it.each([
    ['https anywhere', 'https://api.example.test/v2', release, null],
    ['loopback http in a dev build', 'http://127.0.0.1:7300/x', dev, null],
    ['localhost and ::1 in a dev build', 'http://localhost:8080', dev, null],
    ['ipv6 loopback in a dev build', 'http://[::1]:8080', dev, null],
    ['loopback http in a release build', 'http://127.0.0.1:7300', release, 'a release build needs https'],
    ['plain http off this machine', 'http://192.168.1.20', dev, 'a host off this machine needs https'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.test', dev, 'a host off this machine needs https'],
    [
      "the page's own origin in a dev build",
      'http://sim.test:8080/a',
      { devBuild: true, appOrigin: 'http://sim.test:8080' },
      null,
    ],
    [
      "the page's own origin in a release build",
      'http://sim.test:8080/a',
      { devBuild: false, appOrigin: 'http://sim.test:8080' },
      'a release build needs https',
    ],
    ['credentials in the address', 'https://user:pw@api.example.test', release, 'carries credentials'],
    ['a script address', 'javascript:alert(1)', dev, 'scheme must be https'],
    ['a file address', 'file:///etc/passwd', dev, 'scheme must be https'],
    ['no address', 'not a url', dev, 'not an address'],
    ['wss for a socket', 'wss://ws.example.test/ws/v1', { devBuild: false, socket: true }, null],
    ['ws to loopback in a dev build', 'ws://127.0.0.1:7300/ws/v1', { devBuild: true, socket: true }, null],
    [
      'https where a socket is wanted',
      'https://ws.example.test',
      { devBuild: false, socket: true },
      'scheme must be wss',
    ],
  ])('%s', (_case, address, opts, problem) => {
    // `toBe` pins the wording as well as the verdict, so rewording a refusal in the policy means
    // changing its row here.
    expect(addressProblem(address, opts)).toBe(problem);
  });
});
