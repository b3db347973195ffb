/** Start options of the native file-log module. */
export interface FileLogStartOptions {
  logDir: string;
  cacheDir: string;
  pubKey: string;
  namePrefix: string;
  consoleLogOpen: boolean;
  level: number;
}

/** Constants of the file-log module. */
export const FileLogConfig = {
  LEVEL_ALL: 0,
  LEVEL_VERBOSE: 0,
  LEVEL_DEBUG: 1,
  LEVEL_INFO: 2,
  LEVEL_WARNING: 3,
  LEVEL_ERROR: 4,
  LEVEL_FATAL: 5,
  LEVEL_NONE: 6,
  MODE_ASYNC: 0,
  MODE_SYNC: 1,
  COMPRESS_LEVEL1: 1,
  COMPRESS_LEVEL2: 2,
  COMPRESS_LEVEL3: 3,
  COMPRESS_LEVEL4: 4,
  COMPRESS_LEVEL5: 5,
  COMPRESS_LEVEL6: 6,
  COMPRESS_LEVEL7: 7,
  COMPRESS_LEVEL8: 8,
  COMPRESS_LEVEL9: 9,
  ZLIB_MODE: 0,
  ZSTD_MODE: 1,
} as const;

/** The native file-log module as the app uses it. */
export interface FileLogModule {
  /** Resolves when the log is ready, rejects otherwise. */
  initLog(options: FileLogStartOptions): Promise<void>;
  v(tag: string, message: string): void;
  d(tag: string, message: string): void;
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
  e(tag: string, message: string): void;
  flush(): void;
  flushSync(): void;
  close(): void;
  /** Path of the folder that holds the log files. */
  getCurrentLogDir(): Promise<string>;
}

/** The log folder lives in the phone's file system (the `fs` port): list, stat, read and delete go there. */
export type { FileSystem as LogFileSystem, DirEntry, FileStat } from '../fs/types';
