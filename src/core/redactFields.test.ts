import { describe, expect, it } from 'vitest';
import { redactFields } from './redactFields';
import { redact as simRedact } from '../../sim/cloud/log';

describe('redactFields', () => {
  const body = { token: { token: 't', exp: 1 }, list: [{ pwd: 1, name: 'n' }], smsCode: null };

  it('masks a secret field whole when the test says so, whatever it holds', () => {
    const secret = new Set(['token', 'pwd', 'smsCode']);
    expect(redactFields(body, (k) => secret.has(k))).toEqual({
      token: '***',
      list: [{ pwd: '***', name: 'n' }],
      smsCode: '***',
    });
  });

  it('the stand-in log enters a secret-named object and masks the plain values in it', () => {
    expect(simRedact(body)).toEqual({
      token: { token: '***', exp: 1 },
      list: [{ pwd: '***', name: 'n' }],
      smsCode: '***',
    });
  });

  it('stops at nine levels of nesting and leaves the input as it was', () => {
    let deep: unknown = { pwd: 'x' };
    for (let i = 0; i < 12; i += 1) deep = { next: deep };
    const text = JSON.stringify(redactFields(deep, (k) => k === 'pwd'));
    expect(text).toContain('"[deep]"');
    expect(text).not.toContain('"x"');
    expect(JSON.stringify(deep)).toContain('"pwd":"x"');
  });
});
