/*
 * Checks that one set of masking rules holds on three routes: `redactFields` on a value, the app
 * logger's `redact` on JSON text, and the cloud log's `simRedact`. The same bodies go through the
 * routes and the results are compared, including the places where the rules differ on purpose,
 * such as phone numbers and objects under a secret name.
 */
import { describe, expect, it } from 'vitest';
import { isLoggedSecretField, redactFields } from './redactFields';
import { redact } from './Logger';
import { redact as simRedact } from '../../sim/cloud/log';

describe('redactFields', () => {
  const body = { token: { token: 't', exp: 1 }, list: [{ pwd: 1, name: 'n' }], smsCode: null };

  // This test goes by name alone, so the `token` object is replaced without being entered and the
  // null `smsCode` is masked too.
  it('masks a secret field whole when the test says so, whatever it holds', () => {
    const secret = new Set(['token', 'pwd', 'smsCode']);
    expect(redactFields(body, (k) => secret.has(k))).toEqual({
      token: '***',
      list: [{ pwd: '***', name: 'n' }],
      smsCode: '***',
    });
  });

  // Here an object is not itself a secret: the outer `token` is entered, its inner text is masked
  // and `exp` stays readable. Null counts as a plain value and is masked.
  it('the stand-in log enters a secret-named object and masks the plain values in it', () => {
    expect(simRedact(body)).toEqual({
      token: { token: '***', exp: 1 },
      list: [{ pwd: '***', name: 'n' }],
      smsCode: '***',
    });
  });

  it('stops at nine levels of nesting and leaves the input as it was', () => {
    let deep: unknown = { pwd: 'x' };
    // Twelve wrappers put the `pwd` object at depth 12. Depths 0 to 8 are copied and depth 9
    // becomes "[deep]", so the secret is cut off before its name is ever tested.
    for (let i = 0; i < 12; i += 1) deep = { next: deep };
    const text = JSON.stringify(redactFields(deep, (k) => k === 'pwd'));
    expect(text).toContain('"[deep]"');
    expect(text).not.toContain('"x"');
    expect(JSON.stringify(deep)).toContain('"pwd":"x"');
  });
});

describe('one list of secret fields', () => {
  it.each([
    ['the SMS code of a reset body', { phone: '13800000000', code: '123456', type: 3 }, { code: '***' }],
    ["a reply's status", { code: 200, msg: 'success' }, { code: 200 }],
    ["a reply's status as text", { code: '200' }, { code: '200' }],
    ['a password and its random', { pwd: 'x', random: 'y' }, { pwd: '***', random: '***' }],
    ['a share code and a key', { shareCode: 'S', authKey: 'K' }, { shareCode: '***', authKey: '***' }],
    [
      'a share code as the reply itself',
      { code: 200, data: 'share8F3A61C0D2E4B795;1880001', msg: 'sharing' },
      { code: 200, data: '***', msg: 'sharing' },
    ],
  ])('the app, its reply log and the stand-in mask %s alike', (_case, body, expected) => {
    // A partial match is needed because the routes treat `phone` differently. The share code is
    // masked for its text, "share" up to a ";", since `data` is no secret name.
    for (const masked of [redactFields(body), redactFields(body, isLoggedSecretField), simRedact(body)]) {
      expect(masked).toMatchObject(expected);
    }
    // Cutting the outer braces leaves the bare fields, which must stand side by side and in this
    // order in the log text.
    expect(redact(JSON.stringify(body))).toContain(JSON.stringify(expected).slice(1, -1));
  });

  it('the reply log also hides phone numbers; the stand-in log keeps them for tests', () => {
    const body = { phone: '13800000000', mobile: 13900000000 };
    expect(redactFields(body, isLoggedSecretField)).toEqual({ phone: '***', mobile: '***' });
    expect(simRedact(body)).toEqual(body);
  });
});
