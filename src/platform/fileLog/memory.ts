import type { FileEntry, FileLogModule, FileLogStartOptions, LogFileSystem } from './types';
import { FileLogConfig } from './types';

interface FileNode {
  content: string;
  mtime: number;
}

/** The app's documents folder in the stand-in file system. */
export const DOCUMENTS_DIR = '/documents';

function normalise(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  return '/' + parts.join('/');
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface MemoryFileSystem extends LogFileSystem {
  /** Writes (replaces) a file, creating its folders. */
  writeFile(path: string, content: string, mtime?: number): void;
  appendFile(path: string, content: string, mtime?: number): void;
  exists(path: string): boolean;
}

/** An in-memory file system: folders, files with modification times, list, stat, read, delete. */
export function createMemoryFileSystem(now: () => number = Date.now): MemoryFileSystem {
  const files = new Map<string, FileNode>();
  const dirs = new Set<string>(['/']);

  const mkdirs = (path: string) => {
    let p = normalise(path);
    while (!dirs.has(p)) {
      dirs.add(p);
      p = parentOf(p);
    }
  };
  const entryOf = (path: string): FileEntry | null => {
    const p = normalise(path);
    const file = files.get(p);
    if (file) return { name: baseName(p), path: p, isFile: true, isDirectory: false, mtime: file.mtime, size: file.content.length };
    if (dirs.has(p)) return { name: baseName(p), path: p, isFile: false, isDirectory: true, mtime: 0, size: 0 };
    return null;
  };

  return {
    writeFile(path, content, mtime = now()) {
      const p = normalise(path);
      mkdirs(parentOf(p));
      files.set(p, { content, mtime });
    },
    appendFile(path, content, mtime = now()) {
      const p = normalise(path);
      mkdirs(parentOf(p));
      const old = files.get(p)?.content ?? '';
      files.set(p, { content: old + content, mtime });
    },
    exists: (path) => entryOf(path) !== null,
    async mkdir(path) {
      mkdirs(path);
    },
    async readDir(path) {
      const p = normalise(path);
      if (!dirs.has(p)) throw new Error(`no such folder: ${p}`);
      const prefix = p === '/' ? '/' : p + '/';
      const names = new Set<string>();
      for (const key of [...files.keys(), ...dirs]) {
        if (key !== p && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) names.add(key);
      }
      return [...names].sort().map((key) => entryOf(key) as FileEntry);
    },
    async stat(path) {
      const e = entryOf(path);
      if (!e) throw new Error(`no such file: ${normalise(path)}`);
      return e;
    },
    async readFile(path) {
      const file = files.get(normalise(path));
      if (!file) throw new Error(`no such file: ${normalise(path)}`);
      return file.content;
    },
    async unlink(path) {
      const p = normalise(path);
      if (files.delete(p)) return;
      if (dirs.has(p) && p !== '/') {
        for (const key of [...files.keys()]) if (key.startsWith(p + '/')) files.delete(key);
        for (const key of [...dirs]) if (key === p || key.startsWith(p + '/')) dirs.delete(key);
        return;
      }
      throw new Error(`no such file: ${p}`);
    },
  };
}

const LEVEL_LETTER = ['V', 'D', 'I', 'W', 'E'];

function stamp(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

export interface MemoryFileLog extends FileLogModule {
  /** Path of the file this start writes into, once started. */
  currentFile(): string | undefined;
  /** Calls of `flush`, including those before the start. */
  flushCount(): number;
  /** Makes the next `initLog` calls fail. */
  failInit(fail?: boolean): void;
}

/**
 * The file-log module over a file system: each start opens a new file
 * "<logDir>/<prefix>_<yyyyMMdd_HHmmss>[_n].log"; lines below the start level are dropped; nothing is
 * written before a start or after `close`.
 */
export function createMemoryFileLog(fs: MemoryFileSystem, now: () => number = Date.now): MemoryFileLog {
  let options: FileLogStartOptions | null = null;
  let file: string | undefined;
  let flushes = 0;
  let failing = false;
  const write = (level: number, tag: string, message: string) => {
    if (!options || !file || level < options.level) return;
    const line = `${new Date(now()).toISOString()} ${LEVEL_LETTER[level]}/${tag}: ${message}\n`;
    fs.appendFile(file, line, now());
    if (options.consoleLogOpen) console.log(line.trimEnd());
  };
  return {
    async initLog(opts) {
      if (failing) throw new Error('log could not be opened');
      const dir = normalise(DOCUMENTS_DIR + '/' + opts.logDir);
      await fs.mkdir(dir);
      const base = `${dir}/${opts.namePrefix}_${stamp(now())}`;
      let path = `${base}.log`;
      for (let n = 1; fs.exists(path); n++) path = `${base}_${n}.log`;
      fs.writeFile(path, '', now());
      options = { ...opts };
      file = path;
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
      return normalise(DOCUMENTS_DIR + '/' + options.logDir);
    },
    currentFile: () => file,
    flushCount: () => flushes,
    failInit(fail = true) {
      failing = fail;
    },
  };
}
