/** Whether the page has a usable `localStorage` (reading it can throw where storage is blocked). */
export function hasLocalStorage(): boolean {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    return false;
  }
}
