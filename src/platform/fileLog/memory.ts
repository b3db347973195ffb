import type { FileSystem } from '../fs/types';
import type { FileLogModule, FileLogStartOptions } from './types';
import { FileLogConfig } from './types';

const LEVEL_LETTER = ['V', 'D', 'I', 'W', 'E'];

function joinPath(base: string, sub: string): string {
  return `${base.replace(/\/+$/, '')}/${sub.replace(/^\/+/, '')}`.replace(/\/+$/, '');
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

export interface FileLogOverFs extends FileLogModule {
  /** Path of the file this start writes into, once started. */
  currentFile(): string | undefined;
  /** Settles when every line handed over so far is in the file. */
  whenWritten(): Promise<void>;
  /** Calls of `flush` and `flushSync`, including those before the start. */
  flushCount(): number;
  /** Makes the next `initLog` calls fail. */
  failInit(fail?: boolean): void;
}

/**
 * The file-log module over the phone's file system: each start opens a new file
 * "<documents><logDir>/<prefix>_<yyyyMMdd_HHmmss>[_n].log"; lines below the start level are dropped;
 * nothing is written before a start or after `close`. Writes are queued so lines keep their order; a file
 * that passes `limit` characters drops its oldest lines.
 */
/** Characters one log file keeps; past it the oldest lines go (as the phone prunes its log folder). */
export const LOG_FILE_LIMIT = 256 * 1024;

export function createFileLog(
  fs: FileSystem,
  now: () => number = Date.now,
  limit: number = LOG_FILE_LIMIT,
): FileLogOverFs {
  const encoder = new TextEncoder();
  let options: FileLogStartOptions | null = null;
  let file: string | undefined;
  let content = '';
  let queue: Promise<void> = Promise.resolve();
  let flushes = 0;
  let failing = false;

  const persist = (path: string, text: string) => {
    queue = queue.then(() => fs.writeFile(path, encoder.encode(text))).catch(() => undefined);
  };
  const write = (level: number, tag: string, message: string) => {
    if (!options || !file || level < options.level) return;
    const line = `${new Date(now()).toISOString()} ${LEVEL_LETTER[level]}/${tag}: ${message}\n`;
    content += line;
    if (content.length > limit) {
      // Down to three quarters of the limit, cut at a line start, so this does not run on every line.
      const cut = content.indexOf('\n', content.length - Math.floor(limit * 0.75));
      content = cut < 0 ? '' : content.slice(cut + 1);
    }
    persist(file, content);
    if (options.consoleLogOpen) console.log(line.trimEnd());
  };
  const logDir = (opts: FileLogStartOptions) => joinPath(fs.DocumentDirectoryPath, opts.logDir);

  return {
    async initLog(opts) {
      if (failing) throw new Error('log could not be opened');
      const dir = logDir(opts);
      await fs.mkdir(dir);
      const base = `${dir}/${opts.namePrefix}_${stamp(now())}`;
      let path = `${base}.log`;
      for (let n = 1; await fs.exists(path); n++) path = `${base}_${n}.log`;
      await fs.writeFile(path, new Uint8Array(0));
      options = { ...opts };
      file = path;
      content = '';
    },
    v: (tag, message) => write(FileLogConfig.LEVEL_VERBOSE, tag, message),
    d: (tag, message) => write(FileLogConfig.LEVEL_DEBUG, tag, message),
    i: (tag, message) => write(FileLogConfig.LEVEL_INFO, tag, message),
    w: (tag, message) => write(FileLogConfig.LEVEL_WARNING, tag, message),
    e: (tag, message) => write(FileLogConfig.LEVEL_ERROR, tag, message),
    flush() {
      flushes += 1;
    },
    flushSync() {
      flushes += 1;
    },
    close() {
      options = null;
      file = undefined;
    },
    async getCurrentLogDir() {
      if (!options) throw new Error('log not started');
      return logDir(options);
    },
    currentFile: () => file,
    whenWritten: () => queue,
    flushCount: () => flushes,
    failInit(fail = true) {
      failing = fail;
    },
  };
}
