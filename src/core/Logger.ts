import { AppGlobals, type AppGlobalsRecord } from './AppGlobals';
import { Settings } from './settings';
import { DeviceInfo, type DeviceInfoService } from '../platform/deviceInfo';
import { logFileSystem, ZelkLog, type FileLogModule, type LogFileSystem } from '../platform/fileLog';
import { isSecretField, REDACTED, SECRET_FIELD_NAMES, SHARE_CODE_TEXT } from './redactFields';

export const LOG_DIR = '/log';
/** Entries the log folder keeps at each start. */
export const LOG_KEEP = 10;
const DEFAULT_TAG = 'zelkLog---';

// Field names whose values never reach the log (src/core/redactFields.ts), found in text as JSON or query form;
// `code` only when it holds an SMS code (4 or more characters), not a reply's status.
const NAMES = SECRET_FIELD_NAMES.join('|');
const JSON_FIELD = new RegExp(
  `("(?:${NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)|("code"\\s*:\\s*)"[^"]{4,}"`,
  'gi',
);
const QUERY_FIELD = new RegExp(`(^|[?&\\s;,])(${NAMES})=([^&\\s;,]*)`, 'gi');
const MASK = REDACTED;

export interface LoggerDeps {
  module: FileLogModule;
  fs: LogFileSystem;
  device: DeviceInfoService;
  globals: AppGlobalsRecord;
  pubKey: string;
  /** Secret values that must not appear in a line even outside a named field. */
  knownSecrets: () => Array<string | undefined>;
  console: Pick<Console, 'warn'>;
}

function stringifyRedacted(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, v: unknown) => (key !== '' && isSecretField(key, v) ? MASK : v));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

function pieceText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') return stringifyRedacted(value);
  return String(value);
}

/** Masks secret fields (JSON text, query form) and known secret values in a log message. */
export function redact(message: string, knownSecrets: Array<string | undefined> = []): string {
  let out = message.replace(JSON_FIELD, (_m, head: string | undefined, v: string | undefined, codeHead?: string) => {
    if (codeHead !== undefined) return `${codeHead}"${MASK}"`;
    return v?.startsWith('"') ? `${head}"${MASK}"` : `${head}${MASK}`;
  });
  out = out.replace(QUERY_FIELD, (_m, lead: string, name: string) => `${lead}${name}=${MASK}`);
  out = out.replace(SHARE_CODE_TEXT, MASK);
  for (const secret of knownSecrets) {
    if (typeof secret === 'string' && secret.length >= 6) out = out.split(secret).join(MASK);
  }
  return out;
}

/** The file-name prefix: the phone model without white space, "_", the unique id. */
export function logNamePrefix(model: string, uniqueId: string): string {
  return `${model.replace(/\s+/g, '')}_${uniqueId}`;
}

export interface LoggerApi {
  initStartLog(): Promise<void>;
  log(...values: unknown[]): void;
  l(...values: unknown[]): void;
  logTag(tag: string, ...values: unknown[]): void;
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  flush(): void;
  close(): void;
}

export function createLogger(deps: LoggerDeps): LoggerApi {
  const { module, globals } = deps;

  const message = (values: unknown[]) => redact(values.map(pieceText).join(','), deps.knownSecrets());
  const write = (level: 'i' | 'w' | 'e', tag: string, values: unknown[]) => {
    // Lines before the start (or after close) are dropped, not queued.
    if (!globals.isInitLog) return;
    module[level](tag, message(values));
  };

  const prune = async () => {
    try {
      const dir = await module.getCurrentLogDir();
      const entries = await deps.fs.readDir(dir);
      if (entries.length <= LOG_KEEP) return;
      const newestFirst = [...entries].sort((a, b) => b.mtime - a.mtime);
      for (const entry of newestFirst.slice(LOG_KEEP)) {
        if (!entry.isFile()) continue; // folders are kept (and still count among the ten)
        try {
          await deps.fs.unlink(entry.path);
        } catch (e) {
          deps.console.warn('log prune: delete failed', String(e));
        }
      }
    } catch (e) {
      deps.console.warn('log prune: listing failed', String(e));
    }
  };

  const systemLine = async () => {
    const d = deps.device;
    const installed = await d.getFirstInstallTime().then(String, () => '');
    const text =
      '系统信息' +
      `品牌：${d.getBrand()}` +
      `--应用名称：${d.getApplicationName()}` +
      `--应用编译版本号：${d.getBuildNumber()}` +
      `--初始安装时间：${installed}` +
      `--系统名称：${d.getSystemName()}` +
      `--系统版本：${d.getSystemVersion()}` +
      `--设备制造商：${d.getManufacturer()}` +
      // The second build label carries the readable version beside the build number above.
      `--应用编译版本号：${d.getVersion()}` +
      '--';
    write('i', 'ZelkLog', [text]);
  };

  return {
    async initStartLog() {
      const prefix = logNamePrefix(deps.device.getModel(), deps.device.getUniqueId());
      globals.logName = prefix;
      try {
        await module.initLog({
          logDir: LOG_DIR,
          cacheDir: '',
          pubKey: deps.pubKey,
          namePrefix: prefix,
          consoleLogOpen: false,
          level: 1,
        });
      } catch {
        return; // stays unstarted: every line is dropped
      }
      globals.isInitLog = true;
      const pruning = prune();
      await systemLine();
      await pruning;
    },
    log: (...values) => write('i', DEFAULT_TAG, values),
    l: (...values) => write('i', `${DEFAULT_TAG}l`, values),
    logTag: (tag, ...values) => write('i', tag, values),
    error: (...values) => write('e', DEFAULT_TAG, values),
    warn: (...values) => write('w', DEFAULT_TAG, values),
    flush: () => module.flush(),
    close() {
      globals.isInitLog = false;
      module.close();
    },
  };
}

/** The app's diagnostic log over the file-log module. Lines carry no secrets. */
export const Logger: LoggerApi = createLogger({
  module: ZelkLog,
  fs: logFileSystem,
  device: DeviceInfo,
  globals: AppGlobals,
  pubKey: Settings.logPubKey,
  knownSecrets: () => [
    AppGlobals.token,
    AppGlobals.refreshToken,
    Settings.userDomainSecret,
    Settings.ossAccessSecret,
    Settings.ossAccessKey,
    Settings.bdMapKey,
  ],
  console,
});

export default Logger;
