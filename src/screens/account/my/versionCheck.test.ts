import { describe, expect, it } from 'vitest';
import { compareVersions, isOpenableDownload, versionOutcome } from './versionCheck';

describe('version comparison', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.1.0', '1.0.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['V1.2.0', '1.2.0', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['10.0.0', '9.9.9', 1],
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe('version check reply', () => {
  const data = { version: '1.1.0', url: 'https://dl.example.com/app.apk', details: 'a;b' };
  it.each([
    ['a newer version opens the dialog', { code: 200, data }, '1.0.9', 'newer'],
    ['"200" as text counts', { code: '200', data }, '1.0.9', 'newer'],
    ['the same version is the latest', { code: 200, data }, '1.1.0', 'latest'],
    ['an older server version is the latest', { code: 200, data }, '1.1.1', 'latest'],
    ['no version in the data is the latest', { code: 200, data: {} }, '1.0.0', 'latest'],
    ['no data shows nothing', { code: 200 }, '1.0.0', 'none'],
    ['another code shows nothing', { code: 500, msg: 'x', data }, '1.0.0', 'none'],
    ['the failure value shows nothing', new Error('Network Error'), '1.0.0', 'none'],
    ['no reply shows nothing', undefined, '1.0.0', 'none'],
  ])('%s', (_n, reply, app, kind) => {
    expect(versionOutcome(reply, app).kind).toBe(kind);
  });

  it('keeps the fields of a newer version, an absent details being empty', () => {
    expect(versionOutcome({ code: 200, data: { version: '2.0.0', url: 'https://x.example.com/a' } }, '1.0.0')).toEqual({
      kind: 'newer',
      version: '2.0.0',
      url: 'https://x.example.com/a',
      details: '',
    });
  });

  it.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
  ])('download address %j may be opened: %s', (url, ok) => {
    expect(isOpenableDownload(url)).toBe(ok);
  });
});
