import {
  LANGUAGE_SELECT,
  LANGUAGE_SELECT_NAME,
  REFRESH_LANGUAGE,
  STORE_LANGUAGE_SELECT,
  STORE_LANGUAGE_SELECT_NAME,
  SYSTEM_LANGUAGE,
} from './constants';

export interface LanguageChoiceDeps {
  /** The phone's plain storage; completes in call order, so a later read sees these writes. */
  plain: { setItem(key: string, value: string): Promise<void> };
  fire(name: string, payload: unknown): void;
  /** Writes to the app's key-value store, without expiry. */
  save(key: string, value: string): void;
  setGlobalLanguage(code: string): void;
  /** The package's `getLanguageCode`: the stored choice resolved to a locale code. */
  resolve(): Promise<string>;
  action(code: string): void;
}

/**
 * A chosen row (code, label): both stores get the choice, the root hears "refreshLanguageApp" between the two
 * writes, and the caller's action gets the resolved code. Writes are not awaited and their failures not seen.
 */
export function chooseLanguage(code: string, label: string, deps: LanguageChoiceDeps): Promise<void> {
  deps.plain.setItem(LANGUAGE_SELECT, code).catch(() => undefined);
  deps.plain.setItem(LANGUAGE_SELECT_NAME, label).catch(() => undefined);
  deps.fire(REFRESH_LANGUAGE, code);
  deps.save(STORE_LANGUAGE_SELECT, code);
  deps.setGlobalLanguage(code);
  deps.save(STORE_LANGUAGE_SELECT_NAME, label);
  if (code !== SYSTEM_LANGUAGE) {
    deps.action(code);
    return Promise.resolve();
  }
  return deps.resolve().then(
    (resolved) => deps.action(resolved),
    () => undefined,
  );
}
