// A bundle always has it (vite.config.ts); code run by Node without the bundler counts as dev
// (`typeof __DEV__ === 'undefined' || __DEV__`), and a release bundle folds that to false and drops what it guards.
declare const __DEV__: boolean;

declare module '*.png' {
  const src: number | string;
  export default src;
}
declare module '*.jpg' {
  const src: number | string;
  export default src;
}
declare module 'react-native-storage' {
  // Only the surface the app uses; the package ships no types of its own.
  export interface StorageBackend {
    getItem(key: string): Promise<string | null> | string | null;
    setItem(key: string, value: string): Promise<void> | void;
    removeItem(key: string): Promise<void> | void;
  }
  export interface StorageOptions {
    size?: number;
    storageBackend?: StorageBackend;
    defaultExpires?: number | null;
    enableCache?: boolean;
    sync?: Record<string, unknown>;
  }
  export interface SaveParams {
    key: string;
    id?: string;
    data: unknown;
    expires?: number | null;
  }
  export interface LoadParams {
    key: string;
    id?: string;
    autoSync?: boolean;
    syncInBackground?: boolean;
    syncParams?: Record<string, unknown>;
  }
  export default class Storage {
    constructor(options?: StorageOptions);
    save(params: SaveParams): Promise<void>;
    load<T = unknown>(params: LoadParams): Promise<T>;
    remove(params: { key: string; id?: string }): Promise<void>;
    clearMap(): Promise<void>;
    clearMapForKey(key: string): Promise<void>;
    getIdsForKey(key: string): Promise<string[]>;
    getAllDataForKey<T = unknown>(key: string): Promise<T[]>;
  }
}
