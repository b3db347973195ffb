/*
 * Runs createLogger and redact against an in-memory file system, so the tests can check the text
 * that ends up in the log file. The setup function wires one logger, file-log module and globals
 * record per test, all driven by a hand-set clock. A test starts the log, writes lines through the
 * logger, then reads the file back once pending writes are done. The rest checks pruning of old
 * entries and masking of secrets, the latter both through the logger and on redact alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialAppGlobals, type AppGlobalsRecord } from './AppGlobals';
import { createLogger, redact, type LoggerDeps } from './Logger';
import { createFileLog } from '../platform/fileLog';
import { createMemoryFileSystem } from '../platform/fs/memoryFs';
import type { DeviceInfoService } from '../platform/deviceInfo';
import { createKeyValueStore } from './keyValueStore';
import { createMemoryBackend } from '../platform/storage/memory';

const device: DeviceInfoService = {
  getModel: () => 'Pixel 8 Pro',
  getUniqueId: () => 'abc123',
  getBrand: () => 'google',
  getApplicationName: () => 'OrbenProject',
  getVersion: () => '2.3.0',
  getBuildNumber: () => '230',
  getFirstInstallTime: async () => 1700000000000,
  getSystemName: () => 'Android',
  getSystemVersion: () => '14',
  getManufacturer: () => 'Google',
};

function setup(options: { knownSecrets?: string[] } = {}) {
  // The file system and the log module read this variable through the same closure, so moving it
  // between steps decides the age of whatever is created next.
  let clock = 1_000_000;
  const now = () => clock;
  const fs = createMemoryFileSystem({ now, documentDirectoryPath: '/documents' });
  const module = createFileLog(fs, now);
  const globals = initialAppGlobals(createKeyValueStore(createMemoryBackend())) as AppGlobalsRecord;
  const warn = vi.fn();
  const deps: LoggerDeps = {
    module,
    fs,
    device,
    globals,
    pubKey: '123456789',
    knownSecrets: () => options.knownSecrets ?? [],
    console: { warn },
  };
  const logger = createLogger(deps);
  // Logger calls return nothing to await, so pending writes must finish first or the file could be
  // read too early.
  const read = async (path: string) => {
    await module.whenWritten();
    return new TextDecoder().decode(await fs.readFile(path));
  };
  const setClock = (ms: number) => (clock = ms);
  return { fs, module, globals, logger, read, tick: (ms: number) => (clock += ms), setClock, warn };
}

describe('Logger', () => {
  it('drops lines before the start (also just before it) and after close', async () => {
    const { logger, module, read, globals } = setup();
    logger.log('before consent');
    await logger.initStartLog();
    // Taken while the log is open, because the file is read only after close.
    const file = module.currentFile() as string;
    logger.log('after start');
    logger.close();
    logger.log('after close');
    const written = await read(file);
    expect(globals.isInitLog).toBe(false);
    expect(written).toContain('after start');
    expect(written).not.toContain('before consent');
    expect(written).not.toContain('after close');
  });

  it('writes the system line, then tagged lines with values joined by ","', async () => {
    const { logger, module, read, globals } = setup();
    await logger.initStartLog();
    const file = module.currentFile() as string;
    // An undefined value becomes empty text but still takes part in the join, hence the trailing
    // comma in "text,7,".
    logger.log('text', 7, undefined);
    logger.logTag('Navigation', '页面跳转: ', 'Login');
    logger.warn('w');
    logger.error(new Error('boom'));
    const lines = (await read(file)).trimEnd().split('\n');
    expect(globals.logName).toBe('Pixel8Pro_abc123');
    expect(file).toMatch(/^\/documents\/log\/Pixel8Pro_abc123_\d{8}_\d{6}\.log$/);
    expect(lines[0]).toMatch(
      /I\/ZelkLog: 系统信息品牌：google--应用名称：OrbenProject--应用编译版本号：230--初始安装时间：1700000000000--系统名称：Android--系统版本：14--设备制造商：Google--应用编译版本号：2\.3\.0--$/,
    );
    // The system line is sliced off, and the pattern cuts each remaining line up to its first
    // space, so the varying prefix does not matter.
    expect(lines.slice(1).map((l) => l.replace(/^\S+ /, ''))).toEqual([
      'I/zelkLog---: text,7,',
      'I/Navigation: 页面跳转: ,Login',
      'W/zelkLog---: w',
      'E/zelkLog---: Error: boom',
    ]);
  });

  it('stays unstarted when the module cannot open the log', async () => {
    const { logger, module, globals } = setup();
    // Must come before the start: the failed open makes initStartLog return before it sets
    // isInitLog, which therefore stays undefined rather than false.
    module.failInit();
    await logger.initStartLog();
    logger.log('lost');
    expect(globals.isInitLog).toBeUndefined();
    expect(module.currentFile()).toBeUndefined();
  });

  it('passes flush on before the start', () => {
    const { logger, module } = setup();
    logger.flush();
    expect(module.flushCount()).toBe(1);
  });

  // In the last row 10 files, 2 folders and the new log make 13 entries. Sorted newest first, the
  // three past the tenth are f00.log and both folders; folders are skipped, so one file goes.
  it.each([
    [11, 0, 2], // 11 old files + this start's file = 12: the 2 oldest go
    [9, 0, 0], // 10 entries: left alone
    [10, 2, 1], // folders are never deleted but count among the ten
  ])('with %i old files and %i folders, deletes the %i oldest files', async (files, folders, deleted) => {
    const { logger, fs, setClock } = setup();
    const dir = '/documents/log';
    setClock(500); // folders older than every file
    await fs.mkdir(dir);
    for (let i = 0; i < folders; i++) await fs.mkdir(`${dir}/old-dir-${i}`);
    const name = (i: number) => `f${String(i).padStart(2, '0')}.log`;
    for (let i = 0; i < files; i++) {
      setClock(1000 + i);
      await fs.writeFile(`${dir}/${name(i)}`, new Uint8Array([120]));
    }
    // Later than every prepared file, so this start's log sorts first and survives the pruning.
    setClock(1_000_000);
    await logger.initStartLog();
    const names = (await fs.readDir(dir)).map((e) => e.name);
    expect(names).toHaveLength(files + folders + 1 - deleted);
    for (let i = 0; i < files; i++) expect(names.includes(name(i))).toBe(i >= deleted);
    for (let i = 0; i < folders; i++) expect(names).toContain(`old-dir-${i}`);
  });

  it('keeps tokens, passwords and secrets out of every line', async () => {
    const { logger, module, read } = setup({ knownSecrets: ['eyJhbGciOiJIUzI1NiJ9.live', 'SECRETSECRETSECRET'] });
    await logger.initStartLog();
    logger.log(JSON.stringify({ phone: '138', pwd: 'cipher==', random: 'k3v0q9a1b2c3d4e5', code: 200 }));
    logger.log({ data: { accessToken: { token: 'tok-A' }, refreshToken: { token: 'tok-B' } } });
    // The second value follows a space, not "=", so the query pattern misses it and the
    // known-secrets list has to mask it.
    logger.log('/v2/x?refreshToken=tok-C&page=1', 'Token eyJhbGciOiJIUzI1NiJ9.live');
    logger.log('signature over SECRETSECRETSECRET');
    const all = await read(module.currentFile() as string);
    for (const secret of [
      'cipher==',
      'k3v0q9a1b2c3d4e5',
      'tok-A',
      'tok-B',
      'tok-C',
      'eyJhbGciOiJIUzI1NiJ9.live',
      'SECRETSECRETSECRET',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('"phone":"138"');
    expect(all).toContain('page=1');
    // Status codes stay readable because the code pattern takes only quoted values of four or more
    // characters.
    expect(all).toContain('"code":200');
  });
});

describe('redact', () => {
  // A quoted value keeps its quotes around the mask and a bare number gets none. The escaped quote
  // in the pwd row must not end the match early, or the rest of the password would remain.
  it.each([
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
    ['{"authCode": 123456, "deviceKey":"A4"}', '{"authCode": ***, "deviceKey":"A4"}'],
    ['{"pwd":"a\\"b"}', '{"pwd":"***"}'],
    ['a=1&newPwd=zz&oldPwd=yy', 'a=1&newPwd=***&oldPwd=***'],
    ['no secrets here', 'no secrets here'],
  ])('%s -> %s', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});
