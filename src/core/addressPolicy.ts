// The one rule for addresses the app connects to or hands on: https (wss for sockets); plain http (ws) only
// in a dev build, and then only to this machine (or the page's own origin, which the stand-in serves). An
// address carrying a user name or password is refused everywhere.

export interface AddressPolicyOptions {
  devBuild: boolean;
  /** The page's own origin, accepted over plain http in a dev build. */
  appOrigin?: string;
  /** Socket addresses: wss, or ws in a dev build. */
  socket?: boolean;
}

// A release bundle carries no loopback name: the define folds this to a constant there.
const isLoopbackHost: (hostname: string) => boolean =
  typeof __DEV__ === 'undefined' || __DEV__
    ? (hostname) => {
        const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
        return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
      }
    : () => false;

/** Why the address is refused (a short text without the address), or null when it may be used. */
export function addressProblem(address: string, opts: AddressPolicyOptions): string | null {
  const secure = opts.socket ? 'wss:' : 'https:';
  const plain = opts.socket ? 'ws:' : 'http:';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not an address';
  }
  if (url.username || url.password) return 'carries credentials';
  if (url.protocol === secure) return null;
  if (url.protocol !== plain) return `scheme must be ${secure.slice(0, -1)}`;
  if (!opts.devBuild) return `a release build needs ${secure.slice(0, -1)}`;
  if (isLoopbackHost(url.hostname) || (opts.appOrigin !== undefined && url.origin === opts.appOrigin)) return null;
  return `a host off this machine needs ${secure.slice(0, -1)}`;
}

export function isAllowedAddress(address: string, opts: AddressPolicyOptions): boolean {
  return addressProblem(address, opts) === null;
}
