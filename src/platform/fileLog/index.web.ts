import { fileSystem } from '../fs';
import { createFileLog } from './memory';

export * from './types';
export { createFileLog } from './memory';
export type { FileLogOverFs } from './memory';

/** The file system that holds the log folder. */
export const logFileSystem = fileSystem;

/** The file-log module, writing real files into the stand-in file system. */
export const ZelkLog = createFileLog(fileSystem);

export default ZelkLog;
