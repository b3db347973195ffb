import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../core/AppEventEmitter';
import { createMemoryFileSystem } from '../../../platform/fs/memoryFs';
import { createObjectStorage, type UploadFetch } from '../../../platform/objectStorage/index.web';
import { createLogUploader, logObjectName, NO_LOG, OssUtilEventType } from './OssUtil';
import { createUploadToasts } from './myPageRules';

const LOG_DIR = '/data/app/documents/log';
const enc = new TextEncoder();

interface Setup {
  files?: Record<string, string>;
  subfolders?: string[];
  noFolder?: boolean;
  failing?: string[];
  phone?: string;
}

// The upload service and the object-storage client over a real in-memory folder, with the personal tab's
// toast rule listening on the bus as the screen does.
async function run(setup: Setup) {
  const fs = createMemoryFileSystem();
  if (!setup.noFolder) await fs.mkdir(LOG_DIR);
  for (const [name, text] of Object.entries(setup.files ?? {}))
    await fs.writeFile(`${LOG_DIR}/${name}`, enc.encode(text));
  for (const sub of setup.subfolders ?? []) await fs.mkdir(`${LOG_DIR}/${sub}`);

  const puts: Array<{ url: string; body: string; auth: string }> = [];
  const fetch: UploadFetch = async (url, init) => {
    puts.push({ url, body: new TextDecoder().decode(init.body), auth: init.headers.Authorization });
    const failing = (setup.failing ?? []).some((n) => url.endsWith(encodeURIComponent(n)));
    return { status: failing ? 500 : 200, text: async () => (failing ? 'disk full' : '') };
  };
  const oss = createObjectStorage({ devBuild: true, fs, fetch });
  await oss.initOSSPlainTextAKSK({
    endPoint: 'http://127.0.0.1:7300',
    accessKeyId: 'LTAIkey',
    accessKeySecret: 'secret-value',
  });

  const bus = new EventBus();
  const events: string[] = [];
  oss.addEventListener((name, payload) => bus.emit(name, payload));
  const toasts: string[] = [];
  const screen = createUploadToasts({ toast: (t) => toasts.push(t), t: (k) => k });
  bus.addListener('uploadSuccess', () => screen.onUploadSuccess());
  bus.addListener('uploadError', (p) => screen.onUploadError(p));
  bus.addListener(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, (p) => screen.onServiceError(p));
  for (const name of ['uploadSuccess', 'uploadError', ...Object.values(OssUtilEventType)])
    bus.addListener(name, () => events.push(name));

  let flushed = 0;
  const upload = createLogUploader({
    getCurrentLogDir: async () => {
      if (setup.noFolder) throw new Error('log not started');
      return LOG_DIR;
    },
    flush: () => (flushed += 1),
    readDir: (p) => fs.readDir(p),
    oss,
    bucket: 'varmo-logs',
    phone: () => setup.phone ?? '13800000000',
    emit: (n, p) => bus.emit(n, p),
    log: () => undefined,
  });
  screen.start();
  await upload(true);
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  const objects = puts.map((p) => decodeURIComponent(p.url.split('/').pop() ?? '')).sort();
  return { events, toasts, objects, puts, flushed };
}

describe('log upload', () => {
  it('without a log folder ends at once with the service error', async () => {
    const r = await run({ noFolder: true });
    expect(r.events).toEqual(['oss_uploadError']);
    expect(r.toasts).toEqual(['uploadingFail:Error: log not started']);
    expect(r.puts).toHaveLength(0);
  });

  it('an empty folder reports " no log"', async () => {
    const r = await run({});
    expect(r.events).toEqual(['oss_uploadError']);
    expect(r.toasts).toEqual([`uploadingFail:${NO_LOG}`]);
    expect(r.puts).toHaveLength(0);
  });

  it('four files with one failing: one success toast, one failure toast, subfolder skipped', async () => {
    const r = await run({
      files: { 'a.log': 'A', 'b.log': 'B', 'c.log': 'C', 'd.log': 'D' },
      subfolders: ['old'],
      failing: ['13800000000_c.log'],
    });
    expect(r.events[0]).toBe('oss_uploadStart');
    expect(r.events.filter((e) => e === 'uploadSuccess')).toHaveLength(3);
    expect(r.events.filter((e) => e === 'uploadError')).toHaveLength(1);
    expect(r.toasts.sort()).toEqual(['uploadingFail:upload refused: HTTP 500 disk full', 'uploadingSuccess']);
    expect(r.objects).toEqual(['13800000000_a.log', '13800000000_b.log', '13800000000_c.log', '13800000000_d.log']);
    expect(r.flushed).toBe(1);
  });

  it('sends each file signed, with its content, never the secret', async () => {
    const r = await run({ files: { 'x.log': 'line one\n' }, phone: '+86 138-0000-0000' });
    expect(r.toasts).toEqual(['uploadingSuccess']);
    expect(r.objects).toEqual(['8613800000000_x.log']);
    expect(r.puts[0].url).toBe('http://127.0.0.1:7300/oss/varmo-logs/8613800000000_x.log');
    expect(r.puts[0].body).toBe('line one\n');
    expect(r.puts[0].auth).toMatch(/^OSS LTAIkey:[A-Za-z0-9+/=]+$/);
    expect(r.puts[0].auth).not.toContain('secret-value');
  });

  it('an empty phone number gives names beginning with "_"', async () => {
    const r = await run({ files: { 'x.log': '1' }, phone: '' });
    expect(r.objects).toEqual(['_x.log']);
  });
});

describe('log object name', () => {
  it.each([
    ['13800000000', 'Web_abc_20270101.log', '13800000000_Web_abc_20270101.log'],
    ['138/../00', 'a.log', '13800_a.log'],
    ['138', '../../etc/passwd', '138_passwd'],
    ['138', 'dir\\..\\x.log', '138_x.log'],
    ['138', 'x..log', '138_x.log'],
    ['138', '..', null],
    ['138', 'logs/', null],
    [null, 'a.log', '_a.log'],
  ])('phone %j, file %j -> %j', (phone, file, expected) => {
    const name = logObjectName(phone, file);
    expect(name).toBe(expected);
    if (name) expect(name).not.toMatch(/[/\\]|\.\./);
  });
});
