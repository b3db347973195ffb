// A small client of the stand-in cloud for tests: signs and encrypts account requests as the app does.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { encryptPwd, signatureOf } from './crypto';
import type { CloudHandle } from './server';
import type { ServerReply } from './types';

export interface SimClient {
  token: string;
  refreshToken: string;
  request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders?: Record<string, string>,
  ): Promise<ServerReply<T>>;
  /** Password login; keeps the token pair. */
  login(phone?: string, password?: string): Promise<ServerReply>;
  /** Asks the server to send an SMS code and reads it back through the control API. */
  smsCode(phone: string, type: 1 | 2 | 3): Promise<string>;
}

export const random16 = (): string => randomBytes(8).toString('hex');

/**
 * A free loopback port. App modules read their build settings once at load, so a test that runs app code
 * against the stand-in picks the port first, sets VARMO_API_HOST and only then imports either side.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** A control-API call: a JSON POST when there is a body, a GET when there is none. */
export async function simControl<T = unknown>(
  cloud: Pick<CloudHandle, 'url'>,
  path: string,
  body?: unknown,
): Promise<{ code: number; data: T }> {
  const res = await fetch(cloud.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: T };
}

/** Puts the stand-in's accounts, vehicles and switches back to the seed. */
export async function resetSim(cloud: Pick<CloudHandle, 'url'>): Promise<void> {
  await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
}

export function simClient(cloud: CloudHandle): SimClient {
  const { config } = cloud.state;
  const client: SimClient = {
    token: '',
    refreshToken: '',
    async request<T>(method: string, path: string, body?: unknown, extraHeaders: Record<string, string> = {}) {
      const headers: Record<string, string> = { Domain: config.userDomain, Token: client.token, ...extraHeaders };
      let payload: string | undefined;
      if (body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = typeof body === 'string' ? body : JSON.stringify(body);
      }
      const res = await fetch(cloud.url + path, { method, headers, body: payload });
      return (await res.json()) as ServerReply<T>;
    },
    async login(phone = config.demoPhone, password = config.demoPassword) {
      const random = random16();
      const pwd = encryptPwd(password, random);
      const r = await client.request<{ accessToken: { token: string }; refreshToken: { token: string } }>(
        'POST',
        '/v2/enduser/app/user/phonePwdLogin',
        {
          phone,
          pwd,
          random,
          userDomain: config.userDomain,
          internationalCode: '86',
          signature: signatureOf(['86', phone, pwd, random], config.userDomainSecret),
        },
      );
      if (r.code === 200 && r.data) {
        client.token = r.data.accessToken.token;
        client.refreshToken = r.data.refreshToken.token;
      }
      return r;
    },
    async smsCode(phone, type) {
      const stid = { 1: 'C1', 2: 'C2', 3: 'C3' }[type];
      const r = await client.request('POST', '/v2/enduser/app/user/sendPhoneSmsCode', {
        internationalCode: '86',
        ssid: 'C1',
        stid,
        phone,
        type,
        userDomain: config.userDomain,
      });
      if (r.code !== 200) throw new Error(`SMS refused: ${r.msg}`);
      const last = (await (
        await fetch(`${cloud.url}/__sim/sms/last?phone=${encodeURIComponent(phone)}`)
      ).json()) as ServerReply<{ code: string }>;
      return last.data?.code ?? '';
    },
  };
  return client;
}
