/**
 * Store for secrets (tokens, vehicle pass codes). On a phone: Keychain / Keystore. Operations complete in
 * call order, and a read after a write of the same key gives the written value.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
