// What the app needs of the phone's file system: the documents folder, downloads with progress,
// digests, stat, ranged reads, listing and deletion. Paths are absolute texts with "/" separators.

export type HashAlgorithm = 'sha256' | 'md5';

export interface DownloadBegin {
  statusCode: number;
  /** Content length announced by the server; -1 when it sent none. */
  contentLength: number;
}

export interface DownloadProgress {
  bytesWritten: number;
  contentLength: number;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
  /** Report progress each time another `progressDivider` percent of the content is written (every chunk when absent). */
  progressDivider?: number;
  /** Allowed to go on while the app is in the background (phones); no effect here. */
  background?: boolean;
  begin?(info: DownloadBegin): void;
  progress?(info: DownloadProgress): void;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadJob {
  jobId: number;
  /** Completes with the HTTP status whatever it is; rejects on a network or file error or when stopped. */
  promise: Promise<DownloadResult>;
}

export interface FileStat {
  path: string;
  size: number;
  /** Last change, ms since the epoch. */
  mtime: number;
  isFile(): boolean;
  isDirectory(): boolean;
}

export interface DirEntry extends FileStat {
  name: string;
}

export interface FileSystem {
  /** The app's private documents folder, without a trailing "/". */
  readonly DocumentDirectoryPath: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** `length` bytes from `position`; shorter at the end of the file, empty past it. */
  read(path: string, length: number, position: number): Promise<Uint8Array>;
  stat(path: string): Promise<FileStat>;
  readDir(path: string): Promise<DirEntry[]>;
  /** Removes a file, or a folder with everything in it. */
  unlink(path: string): Promise<void>;
  /** Lower-case hex digest of the file's content. */
  hash(path: string, algorithm: HashAlgorithm): Promise<string>;
  downloadFile(options: DownloadOptions): DownloadJob;
  stopDownload(jobId: number): void;
}
