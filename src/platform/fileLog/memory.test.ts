/*
 * Checks the size limit of the file log with a clock fixed at 0 and a limit of 2000 characters,
 * reading the result back from an in-memory file system.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fs/memoryFs';
import { createFileLog } from './memory';
import { FileLogConfig } from './types';

describe('file log of the web build', () => {
  it('keeps a file under its limit by dropping the oldest whole lines, the newest kept', async () => {
    const fs = createMemoryFileSystem();
    const log = createFileLog(fs, () => 0, 2000);
    await log.initLog({
      logDir: '/log',
      cacheDir: '/cache',
      pubKey: '',
      namePrefix: 'web_1',
      consoleLogOpen: false,
      level: FileLogConfig.LEVEL_VERBOSE,
    });
    for (let i = 0; i < 500; i++) log.i('screen', `visit ${i} ${'x'.repeat(20)}`);
    // Writes are queued, so the file is complete only after this wait.
    await log.whenWritten();
    const text = new TextDecoder().decode(await fs.readFile(log.currentFile()!));
    expect(text.length).toBeLessThanOrEqual(2000);
    // A trim keeps at most 1500 characters and cuts at a line start; with lines of up to 66
    // characters, more than 1400 remain.
    expect(text.length).toBeGreaterThan(1000);
    const lines = text.trimEnd().split('\n');
    expect(lines.every((l) => /^1970-01-01T00:00:00\.000Z I\/screen: visit \d+ x{20}$/.test(l))).toBe(true);
    expect(lines.at(-1)).toContain('visit 499 ');
  });
});
