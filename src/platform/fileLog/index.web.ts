import { createMemoryFileLog, createMemoryFileSystem } from './memory';

export * from './types';
export { createMemoryFileLog, createMemoryFileSystem, DOCUMENTS_DIR } from './memory';
export type { MemoryFileLog, MemoryFileSystem } from './memory';

/** The file system of this machine's stand-in phone: kept in memory for the page's life. */
export const logFileSystem = createMemoryFileSystem();

/** The file-log module, writing real files into the stand-in file system. */
export const ZelkLog = createMemoryFileLog(logFileSystem);

export default ZelkLog;
