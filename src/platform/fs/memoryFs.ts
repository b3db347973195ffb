/*
 * Keeps files and folders as entries of one flat map keyed by absolute path, so the tree exists
 * only through the paths themselves. Paths are normalized before each lookup, which lets different
 * spellings reach the same entry. Direct writes and finished downloads both end in `putFile`,
 * which insists on an existing parent folder, while `mkdir` creates missing ancestors; a folder
 * must therefore be made before a file goes into it. A second map holds the abort controller of
 * each running download until it settles, and `stopDownload` works through it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type {
  DirEntry,
  DownloadJob,
  DownloadOptions,
  DownloadResult,
  FileStat,
  FileSystem,
  HashAlgorithm,
} from './types';

// A file system held in memory: the web build's documents folder and the tests' fake alike.
// Downloads go through the given fetch, streamed so that progress can be told as it arrives.

export type FetchLike = (
  url: string,
  init?: { headers?: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface MemoryFileSystemOptions {
  fetch?: FetchLike;
  documentDirectoryPath?: string;
  now?: () => number;
}

interface Node {
  kind: 'file' | 'dir';
  data: Uint8Array;
  mtime: number;
}

/**
 * Purely textual: "/a/./b/../c/" becomes "/a/c", a relative "a" becomes "/a", and ".." at the root
 * is ignored.
 */
function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // Index 0 means a direct child of the root, as in "/a", where the slice would give an empty
  // string.
  return i <= 0 ? '/' : path.slice(0, i);
}

function fsError(code: string, path: string): Error {
  const err = new Error(`${code}: ${path}`);
  (err as Error & { code: string }).code = code;
  return err;
}

export interface MemoryFileSystem extends FileSystem {
  /** Paths of every file held, for tests and the debug surface. */
  listAllFiles(): string[];
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const docs = normalize(options.documentDirectoryPath ?? '/data/app/documents');
  const now = options.now ?? (() => Date.now());
  const nodes = new Map<string, Node>();
  const jobs = new Map<number, AbortController>();
  let nextJobId = 1;

  const ensureDir = (path: string): void => {
    const p = normalize(path);
    // The root ends the recursion below and gets no entry of its own.
    if (p === '/') return;
    const node = nodes.get(p);
    // An existing folder passes through unchanged, so repeating `mkdir` is harmless; a file
    // anywhere along the path stops it.
    if (node && node.kind === 'file') throw fsError('ENOTDIR', p);
    if (!node) {
      ensureDir(parentOf(p));
      nodes.set(p, { kind: 'dir', data: new Uint8Array(0), mtime: now() });
    }
  };
  ensureDir(docs);

  const getFile = (path: string): Node => {
    const node = nodes.get(normalize(path));
    if (!node) throw fsError('ENOENT', path);
    if (node.kind !== 'file') throw fsError('EISDIR', path);
    return node;
  };

  const putFile = (path: string, data: Uint8Array): void => {
    const p = normalize(path);
    const parent = nodes.get(parentOf(p));
    // A direct child of the root is let through because the root has no entry to find.
    if (parentOf(p) !== '/' && (!parent || parent.kind !== 'dir')) throw fsError('ENOENT', parentOf(p));
    const existing = nodes.get(p);
    if (existing && existing.kind === 'dir') throw fsError('EISDIR', p);
    // The array is stored without a copy, so callers must hand over one that nobody else changes:
    // `writeFile` passes a copy, `downloadFile` a freshly built array.
    nodes.set(p, { kind: 'file', data, mtime: now() });
  };

  const statOf = (p: string, node: Node): FileStat => ({
    path: p,
    size: node.kind === 'file' ? node.data.length : 0,
    mtime: node.mtime,
    isFile: () => node.kind === 'file',
    isDirectory: () => node.kind === 'dir',
  });

  const fs: MemoryFileSystem = {
    DocumentDirectoryPath: docs,

    async exists(path) {
      return nodes.has(normalize(path));
    },

    async mkdir(path) {
      ensureDir(path);
    },

    async writeFile(path, data) {
      putFile(path, data.slice());
    },

    async readFile(path) {
      // A copy, so that changing the result does not change the file.
      return getFile(path).data.slice();
    },

    async read(path, length, position) {
      const data = getFile(path).data;
      const start = Math.max(0, Math.floor(position));
      // The range is clamped rather than rejected: a negative position counts as 0, and a length
      // reaching past the end returns just the bytes there are.
      return data.slice(start, Math.min(data.length, start + Math.max(0, Math.floor(length))));
    },

    async stat(path) {
      const p = normalize(path);
      const node = nodes.get(p);
      if (!node) throw fsError('ENOENT', p);
      return statOf(p, node);
    },

    async readDir(path) {
      const p = normalize(path);
      const dir = nodes.get(p);
      if (!dir || dir.kind !== 'dir') throw fsError('ENOENT', p);
      const entries: DirEntry[] = [];
      // Scans the entries of the whole file system, since folders keep no list of their children.
      for (const [childPath, node] of nodes) {
        if (childPath !== p && parentOf(childPath) === p) {
          entries.push({ ...statOf(childPath, node), name: childPath.slice(childPath.lastIndexOf('/') + 1) });
        }
      }
      // Compares by code unit, not by locale, so "B" sorts before "a".
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async unlink(path) {
      const p = normalize(path);
      if (!nodes.has(p)) throw fsError('ENOENT', p);
      for (const key of [...nodes.keys()]) {
        // The added slash keeps siblings with the same beginning: deleting "/docs/OTA" must not
        // take "/docs/OTA2" along.
        if (key === p || key.startsWith(p + '/')) nodes.delete(key);
      }
    },

    async hash(path, algorithm: HashAlgorithm) {
      const data = getFile(path).data;
      if (algorithm === 'sha256') return bytesToHex(sha256(data));
      if (algorithm === 'md5') return bytesToHex(md5(data));
      throw new Error(`unsupported hash ${String(algorithm)}`);
    },

    downloadFile(opts: DownloadOptions): DownloadJob {
      const jobId = nextJobId++;
      const controller = new AbortController();
      // Registered before the work starts, and the id is returned at once, so the caller can stop
      // the job while its promise is still pending.
      jobs.set(jobId, controller);
      const promise = (async (): Promise<DownloadResult> => {
        const fetchFn = options.fetch;
        if (!fetchFn) throw new Error('no network in this file system');
        // Fail early when the target folder is missing, before any byte is fetched.
        const folder = nodes.get(parentOf(normalize(opts.toFile)));
        if (!folder || folder.kind !== 'dir') throw fsError('ENOENT', parentOf(normalize(opts.toFile)));
        const res = await fetchFn(opts.fromUrl, { headers: opts.headers, signal: controller.signal });
        const lengthHeader = res.headers.get('content-length');
        // -1 stands for an unknown length, when the header is missing or not a plain number.
        const contentLength = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
        opts.begin?.({ statusCode: res.status, contentLength });
        const chunks: Uint8Array[] = [];
        let written = 0;
        let nextNotice = 0;
        const step = opts.progressDivider && opts.progressDivider > 0 ? opts.progressDivider : 0;
        const notify = (): void => {
          if (!opts.progress) return;
          // Without a step or a known length no percentage can be used, so each chunk is reported.
          if (step === 0 || contentLength <= 0) {
            opts.progress({ bytesWritten: written, contentLength });
            return;
          }
          const percent = (written / contentLength) * 100;
          if (percent >= nextNotice) {
            opts.progress({ bytesWritten: written, contentLength });
            // The next notice is due at the first multiple of `step` above the present percentage.
            // With step 5, a chunk that reaches 37 % gives one notice and sets the next to (7 + 1)
            // * 5 = 40, so skipped steps are not made up for.
            nextNotice = (Math.floor(percent / step) + 1) * step;
          }
        };
        if (res.body) {
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (value && value.length > 0) {
              chunks.push(value);
              written += value.length;
              notify();
            }
          }
        } else {
          // Without a stream the body arrives in one piece, so there is a single progress notice
          // at the end.
          const whole = new Uint8Array(await res.arrayBuffer());
          chunks.push(whole);
          written = whole.length;
          notify();
        }
        // Catches a stop that did not make the fetch or the reader fail. Nothing has been stored
        // yet, so a file already at the target stays as it was.
        if (controller.signal.aborted) throw new Error('download stopped');
        const data = new Uint8Array(written);
        let at = 0;
        for (const c of chunks) {
          data.set(c, at);
          at += c.length;
        }
        // The body is stored whatever the HTTP status, so callers must check `statusCode`.
        // `putFile` tests the folder again, which may have been deleted while the bytes arrived.
        putFile(opts.toFile, data);
        return { jobId, statusCode: res.status, bytesWritten: written };
      })().finally(() => jobs.delete(jobId));
      return { jobId, promise };
    },

    stopDownload(jobId) {
      // An unknown id or a settled job does nothing, because its controller is no longer in the
      // map.
      jobs.get(jobId)?.abort();
    },

    listAllFiles() {
      // Paths come in the order they were first added, not sorted as in `readDir`.
      return [...nodes.entries()].filter(([, n]) => n.kind === 'file').map(([p]) => p);
    },
  };
  return fs;
}
