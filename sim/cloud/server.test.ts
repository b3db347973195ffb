/*
 * Runs one cloud server in this process and talks to it over real HTTP and WebSocket connections,
 * checking the reply codes, texts and state a client would see. The server is started once on a
 * free port; before each test its state is reset and a new client is made, so a test may change
 * passwords, bindings or vehicles and the next still starts from the demo data. Requests mostly go
 * through that client, which keeps the token pair of its login; plain fetch is used where the HTTP
 * status, the headers or the raw body text matter. Control calls bring about expired tokens,
 * faults, withheld pushes and offline vehicles, and some tests read or change cloud.state
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decryptPwd, encryptPwd, signatureOf } from './crypto';
import { controlRequestAllowed, startCloud, type CloudHandle } from './server';
import { random16, resetSim, simClient, simControl, type SimClient } from './testClient';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are collected. The
 * it.each tables can't read it and hold literals instead; a row that needs a signed or encrypted
 * body leaves the building of it to the test function.
 */
let cloud: CloudHandle;
/**
 * Replaced before each test and signed out until login() is called. Tests that need a second or
 * third person create further clients, because one client holds one token pair.
 */
let c: SimClient;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a run doesn't collide with a cloud already
  // listening on 7300. The real port is known only afterwards, through cloud.url.
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  // close() terminates the open WebSocket clients before it closes the HTTP server, so a socket
  // left behind by a failed test doesn't hold the run open.
  await cloud.close();
});
beforeEach(async () => {
  // Must be awaited before the test body runs. The cloud passes its reset event on to the fleet,
  // so the virtual vehicles return to their starting state along with the accounts and tokens.
  await resetSim(cloud);
  c = simClient(cloud);
});

const U = '/v2/enduser/app/user';
/**
 * Control paths lie outside /v2/, where the server neither applies fault switches nor asks for a
 * Domain header. A fault set by a test therefore can't hit the control call that comes after it.
 */
const control = (path: string, body?: unknown) => simControl(cloud, path, body);

/**
 * Builds a signed password login for the demo account. The signature is computed before the
 * overrides are merged, so a caller that overrides phone must sign again, while userDomain is not
 * among the signed values and can be swapped alone. An override of undefined removes the field
 * once the body becomes JSON text. The default password is read at each call, after the server has
 * started.
 */
function loginBody(over: Record<string, unknown> = {}, password = cloud.state.config.demoPassword) {
  const { config } = cloud.state;
  const random = random16();
  // The same random is used to encrypt, is sent in the body and is part of the signed list. The
  // server needs it to decrypt, so a second random anywhere here would break the login.
  const pwd = encryptPwd(password, random);
  const body: Record<string, unknown> = {
    phone: config.demoPhone,
    pwd,
    random,
    userDomain: config.userDomain,
    internationalCode: '86',
    signature: signatureOf(['86', config.demoPhone, pwd, random], config.userDomainSecret),
  };
  return { ...body, ...over };
}

describe('password encryption', () => {
  // The samples cover plain ASCII, characters that take several bytes in UTF-8, and a longer text
  // of 31 characters; each must come back unchanged under the same random.
  it.each(['Demo1234', 'pässwörd-✓', 'a'.repeat(31)])('decrypts what the client encrypted: %s', (pw) => {
    const r = random16();
    expect(decryptPwd(encryptPwd(pw, r), r)).toBe(pw);
  });
  it('refuses a text under another random or not Base64', () => {
    // With the wrong random the result may be null or garbled text, and both pass; the one thing
    // ruled out is the real password. Text that is not Base64 must give null.
    expect(decryptPwd(encryptPwd('Demo1234', 'aaaaaaaaaaaaaaaa'), 'bbbbbbbbbbbbbbbb')).not.toBe('Demo1234');
    expect(decryptPwd('not base64!', 'aaaaaaaaaaaaaaaa')).toBeNull();
  });
});

describe('password login', () => {
  it('answers a correct login with an opaque token pair that opens the profile', async () => {
    const r = await c.login();
    expect(r.code).toBe(200);
    // At least 20 characters from letters, digits, underscore and hyphen. A dot would fail the
    // match, so a token in the three-part JWT form would not pass as opaque.
    expect(c.token).toMatch(/^[\w-]{20,}$/);
    expect(c.refreshToken).not.toBe(c.token);
    const p = await c.request<{ phone: string; aepUserId: number }>('GET', `${U}/getUserInfo`);
    expect(p).toMatchObject({ code: 200, data: { phone: '13800000000', aepUserId: cloud.state.demoUserId } });
  });

  // In the over column, null marks the wrong-password row: a password can't be overridden as a
  // plain field because it has to be encrypted and signed with the rest. The user-domain row never
  // gets to the login route, since the server first compares the body's userDomain with the Domain
  // header and answers 400 when they differ.
  it.each([
    ['a bad signature', { signature: 'f'.repeat(64) }, 40003, /signature/i],
    ['a missing signature', { signature: undefined }, 40003, /signature/i],
    ['a wrong password', null, 40005, /password/i],
    ['an unknown phone', { phone: '13900000001' }, 40004, /not registered/i],
    ['an unknown user domain', { userDomain: 'X.DM' }, 400, /userDomain/],
  ])('refuses %s with a clear msg', async (_name, over, code, msg) => {
    let body = over === null ? loginBody({}, 'Wrong999') : loginBody(over);
    // loginBody signed the demo phone. If that signature were kept, the request could be turned
    // down with 40003 for its signature, and the row would not show the 40004 of an unregistered
    // number.
    if (over && 'phone' in over) {
      // Re-sign so that only the phone is wrong.
      const { config } = cloud.state;
      body = {
        ...body,
        signature: signatureOf(
          ['86', String(over.phone), String(body.pwd), String(body.random)],
          config.userDomainSecret,
        ),
      };
    }
    const r = await c.request('POST', `${U}/phonePwdLogin`, body);
    expect(r.code).toBe(code);
    expect(r.msg).toMatch(msg);
    // A refusal carries code and msg alone, so a client can't mistake it for a login that returned
    // a profile or tokens.
    expect(r.data).toBeUndefined();
  });
});

describe('SMS codes', () => {
  it('sends a fixed-length code readable through the control API, and the code logs in once', async () => {
    const phone = cloud.state.config.demoPhone;
    // The second argument is the purpose of the code: 1 registers, 2 logs in and 3 resets a
    // password, as the tests of this block use them.
    const code = await c.smsCode(phone, 2);
    expect(code).toMatch(/^\d{6}$/);
    // Signs whatever code is entered, so a wrong code still arrives with a matching signature and
    // the refusal comes from the code itself, 40006, and not from the signature check.
    const body = (smsCode: string) => ({
      internationalCode: '86',
      phone,
      smsCode,
      userDomain: cloud.state.config.userDomain,
      signature: signatureOf(['86', phone, smsCode], cloud.state.config.userDomainSecret),
    });
    // A fixed wrong code could by chance equal the one just sent. If the code is 000000 the test
    // enters 111111, otherwise 000000, so the two always differ.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await c.request('POST', `${U}/phoneSmsCodeLogin`, body(wrong));
    expect(refused).toMatchObject({ code: 40006, msg: expect.stringMatching(/SMS code/) });
    const ok = await c.request<{ phone: string; accessToken: { token: string } }>(
      'POST',
      `${U}/phoneSmsCodeLogin`,
      body(code),
    );
    expect(ok.code).toBe(200);
    expect(ok.data?.phone).toBe(phone);
    // Repeats the request that just succeeded, unchanged. The first success spent the code,
    // whereas the single wrong entry before it did not.
    const again = await c.request('POST', `${U}/phoneSmsCodeLogin`, body(code));
    expect(again.code).toBe(40006);
  });

  it('spends a code after five wrong entries, and takes a code only for the purpose it was sent for', async () => {
    const phone = cloud.state.config.demoPhone;
    const code = await c.smsCode(phone, 2);
    // Checks a code without using it up when it is right: with isDisabled 2 the same code can be
    // entered again here, and in the registration test it goes on to register the account.
    const check = (smsCode: string) =>
      c.request('POST', `${U}/validateSmsCode`, {
        internationalCode: '86',
        phone,
        smsCode,
        userDomain: cloud.state.config.userDomain,
        isDisabled: 2,
      });
    const wrong = code === '000000' ? '111111' : '000000';
    // The entries are awaited one after another so that the count is exact. The right entry that
    // follows does not clear it: four wrong, one right, one wrong makes five wrong entries, and
    // from then on even the right code gets 40006.
    for (let i = 0; i < 4; i++) expect((await check(wrong)).code).toBe(40006);
    expect((await check(code)).code).toBe(200); // four wrong entries: the code still holds
    expect((await check(wrong)).code).toBe(40006); // the fifth spends it
    expect((await check(code)).code).toBe(40006);
    // A reset code does not sign in by SMS.
    const reset = await c.smsCode(phone, 3);
    // Phone, code and signature are all right in this request; what differs is the purpose the
    // code was sent for, 3 instead of 2.
    const login = await c.request('POST', `${U}/phoneSmsCodeLogin`, {
      internationalCode: '86',
      phone,
      smsCode: reset,
      userDomain: cloud.state.config.userDomain,
      signature: signatureOf(['86', phone, reset], cloud.state.config.userDomainSecret),
    });
    expect(login.code).toBe(40006);
  });

  // Routes write their msg in English and the server swaps the text just before sending, according
  // to Accept-Language. The last row sets no language of its own and must get the English text.
  it.each([
    ['zh-CN', '手机号或密码错误'],
    ['en-US', 'Wrong phone number or password'],
    [undefined, 'Wrong phone number or password'],
  ])('answers msg texts in the language asked for (%s)', async (lang, msg) => {
    const body = loginBody({}, 'Wrong999');
    const r = await c.request('POST', `${U}/phonePwdLogin`, body, lang ? { 'Accept-Language': lang } : {});
    expect(r.msg).toBe(msg);
  });

  it('refuses a body whose userDomain differs from its Domain header', async () => {
    const { config } = cloud.state;
    // userDomainEng is a domain the server knows, so the value itself is acceptable and the
    // refusal is about the mismatch with the header. The check runs before the login route, so the
    // reply is the same whatever the password.
    const r = await c.request('POST', `${U}/phonePwdLogin`, loginBody({ userDomain: config.userDomainEng }));
    expect(r).toMatchObject({ code: 400, msg: expect.stringMatching(/Domain header/) });
  });

  it('registers a new account through code check and registration, then logs it in', async () => {
    const phone = '13911112222';
    const code = await c.smsCode(phone, 1);
    const domain = cloud.state.config.userDomain;
    // A successful check must leave the code usable, because the registration below sends the same
    // code again.
    const check = await c.request('POST', `${U}/validateSmsCode`, {
      internationalCode: '86',
      phone,
      smsCode: code,
      userDomain: domain,
      isDisabled: 2,
    });
    expect(check.code).toBe(200);
    const random = random16();
    const reg = (pw: string) => ({
      phone,
      smsCode: code,
      pwd: encryptPwd(pw, random),
      random,
      userDomain: domain,
      internationalCode: '86',
    });
    // The refused password must not spend the code: 123456 gets 40007, and the next request
    // registers with the very same code. Swapping these two lines would test something else, as
    // the number would already be taken.
    expect((await c.request('POST', `${U}/phonePwdRegister`, reg('123456'))).code).toBe(40007);
    expect((await c.request('POST', `${U}/phonePwdRegister`, reg('Ride2026'))).code).toBe(200);
    expect((await c.login(phone, 'Ride2026')).code).toBe(200);
    // The code was spent by the registration and the number is now taken.
    const second = await c.request('POST', `${U}/sendPhoneSmsCode`, {
      internationalCode: '86',
      ssid: 'C1',
      stid: 'C1',
      phone,
      type: 1,
      userDomain: domain,
    });
    expect(second.code).toBe(40010);
  });

  it('resets a password with a reset code; the old password stops working', async () => {
    const phone = cloud.state.config.demoPhone;
    const code = await c.smsCode(phone, 3);
    const random = random16();
    // Works without a login, since the client has no token yet; the reset code proves ownership of
    // the number. The code travels in the field code here, not smsCode as in the login and
    // registration bodies.
    const r = await c.request('PUT', `${U}/userPwdReset`, {
      internationalCode: '86',
      code,
      phone,
      pwd: encryptPwd('NewPass77', random),
      userDomain: cloud.state.config.userDomain,
      random,
    });
    expect(r.code).toBe(200);
    // login() without arguments uses the demo password, which has just been replaced, so it must
    // now be refused as a wrong password.
    expect((await c.login()).code).toBe(40005);
    expect((await c.login(phone, 'NewPass77')).code).toBe(200);
  });

  // Each row is merged over a common body. The first keeps a purpose and template that belong
  // together, 2 with C2, so the unknown phone is what gets refused. C1 belongs to purpose 1, as
  // the registration test sends it, so 3 with C1 is a mismatch.
  it.each([
    ['a login code for an unknown phone', { phone: '13900000009', type: 2, stid: 'C2' }, 40004],
    ['a purpose that does not match its template', { type: 3, stid: 'C1' }, 400],
    ['an unknown purpose', { type: 4, stid: 'C1' }, 400],
  ])('refuses to send %s', async (_n, over, code) => {
    const r = await c.request('POST', `${U}/sendPhoneSmsCode`, {
      internationalCode: '86',
      ssid: 'C1',
      phone: cloud.state.config.demoPhone,
      userDomain: cloud.state.config.userDomain,
      ...over,
    });
    expect(r.code).toBe(code);
  });
});

describe('tokens', () => {
  it('gives 403 for an expired access token and renews the pair from a bare or quoted refresh token', async () => {
    await c.login();
    // Kept in a variable because the test sends it twice: once to renew the pair and once more to
    // show that it no longer works.
    const firstRefresh = c.refreshToken;
    await control('/__sim/token/expire', { token: c.token });
    // 403 tells the app to try its refresh token, while 401 is the answer to a request without any
    // token. Both are read from the code field of the body.
    expect((await c.request('GET', `${U}/getUserInfo`)).code).toBe(403);

    // The token is the whole body and not a field of an object. The server keeps text it can't
    // parse as JSON in a BareText, and only routes that declare bareText accept one; others answer
    // 400.
    const r = await c.request<{ accessToken: { token: string }; refreshToken: { token: string } }>(
      'PUT',
      `${U}/refreshToken`,
      firstRefresh,
    );
    expect(r.code).toBe(200);
    c.token = r.data!.accessToken.token;
    expect((await c.request('GET', `${U}/getUserInfo`)).code).toBe(200);
    // A refresh token is spent by its use.
    expect((await c.request('PUT', `${U}/refreshToken`, firstRefresh)).code).toBe(401);
    // JSON.stringify puts quotes around the token, so this form parses as a JSON string. It uses
    // the refresh token of the new pair, which also shows that the refused reuse of the old token
    // did not revoke the pair that replaced it.
    const quoted = await c.request('PUT', `${U}/refreshToken`, JSON.stringify(r.data!.refreshToken.token));
    expect(quoted.code).toBe(200);
  });

  it('refuses a request without a token as not signed in, and an unknown or replaced one as expired', async () => {
    expect((await c.request('GET', '/v2/device/enduser/device/list')).code).toBe(401);
    // A token the server doesn't know is answered like an expired one, so that a client holding a
    // token from before a restart goes through its refresh and not straight to an error.
    c.token = 'made-up';
    expect((await c.request('GET', '/v2/device/enduser/device/list')).code).toBe(403);
    // A renewed pair revokes the access token it replaces.
    const first = cloud.state.issueTokens([...cloud.state.accounts.values()][0]);
    c.token = first.accessToken.token;
    expect((await c.request('GET', '/v2/device/enduser/device/list')).code).toBe(200);
    // Renews behind the client's back: c still holds the replaced access token, so its next
    // request must get 403 until the new token is put in below.
    const renewed = cloud.state.refresh(first.refreshToken.token);
    expect((await c.request('GET', '/v2/device/enduser/device/list')).code).toBe(403);
    c.token = renewed!.accessToken.token;
    expect((await c.request('GET', '/v2/device/enduser/device/list')).code).toBe(200);
  });
});

describe('password change', () => {
  it('answers 40021 for a wrong current password and changes it when right', async () => {
    await c.login();
    const random = random16();
    // Both passwords are encrypted under one random because the body has a single random field for
    // the two of them.
    const change = (oldPw: string) => ({
      newPwd: encryptPwd('Changed42', random),
      oldPwd: encryptPwd(oldPw, random),
      random,
    });
    // A wrong current password has its own code, 40021, apart from the 40005 of a failed login.
    // The failed try must change nothing, since the next request still gives Demo1234 as the
    // current password.
    const wrong = await c.request('PUT', `${U}/setUserPwd`, change('Nope1234'));
    expect(wrong).toMatchObject({ code: 40021, msg: expect.stringMatching(/current password/i) });
    expect((await c.request('PUT', `${U}/setUserPwd`, change('Demo1234'))).code).toBe(200);
    expect((await c.login(undefined, 'Changed42')).code).toBe(200);
  });
});

describe('request hygiene', () => {
  // Two of the texts do not parse, so the server holds them as BareText and refuses them before
  // the route runs. The array does parse and passes the Domain check because it has no userDomain;
  // ctx.body turns arrays down for routes that read their body through it.
  it.each([
    ['malformed JSON', '{"phone":', 400],
    ['an array body', '[1,2]', 400],
    ['a bare text where JSON is expected', 'hello', 400],
  ])('refuses %s without crashing', async (_n, body, code) => {
    // Uses fetch so that the broken text reaches the server exactly as written. The login
    // afterwards shows that the server still answers.
    const res = await fetch(`${cloud.url}${U}/phonePwdLogin`, {
      method: 'POST',
      headers: { Domain: 'C.DM.2.1', 'content-type': 'application/json' },
      body,
    });
    expect((await res.json()).code).toBe(code);
    expect((await c.login()).code).toBe(200);
  });

  it('drops prototype keys of a JSON body', async () => {
    // The body is written as text because __proto__ in an object literal would set the prototype
    // and JSON.stringify would leave it out. JSON.parse makes it an ordinary key, which the
    // server's parser then drops by returning undefined for it.
    await fetch(`${cloud.url}/__sim/ws/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"deviceKey":"a4c1380f2b11","kv":{"__proto__":{"polluted":true},"ChargeStatus":1}}',
    });
    const props = cloud.state.vehicle('a4c1380f2b11')!.properties;
    // Checks three things: the prototype of the properties is untouched, the valid key beside the
    // dropped one still arrives, and polluted can't be read even through the prototype chain.
    expect(Object.getPrototypeOf(props)).toBe(Object.prototype);
    expect(props.ChargeStatus).toBe(1);
    expect((props as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('refuses an oversize body with 413 and keeps serving', async () => {
    // Ten characters over the limit in the phone alone, before the JSON around it is counted.
    // Fastify stops reading such a body, and the server's error handler turns that error into the
    // 413 reply with a msg.
    const res = await fetch(`${cloud.url}${U}/phonePwdLogin`, {
      method: 'POST',
      headers: { Domain: 'C.DM.2.1', 'content-type': 'application/json' },
      body: JSON.stringify({ phone: 'x'.repeat(cloud.state.config.bodyLimit + 10) }),
    });
    expect(res.status).toBe(413);
    expect((await res.json()).msg).toMatch(/too large/);
    expect((await c.login()).code).toBe(200);
  });

  it('refuses a request without a known Domain header', async () => {
    // Sends neither Domain nor Token. The Domain check runs before the route looks for a token, so
    // the code is 400 and not 401.
    const res = await fetch(`${cloud.url}${U}/getUserInfo`);
    expect(await res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/Domain/) });
  });

  it('names an unknown path in a 404 reply', async () => {
    // The Domain header is there so that the reply concerns the path and not an unknown domain.
    const res = await fetch(`${cloud.url}/v2/no/such/thing`, { headers: { Domain: 'C.DM.2.1' } });
    expect(res.status).toBe(404);
    expect((await res.json()).msg).toBe('No such endpoint: GET /v2/no/such/thing');
  });

  it('answers a CORS preflight with the asked headers', async () => {
    // A browser sends a preflight without the real Domain and Token values, so it must be answered
    // before those are checked. The server returns the asking origin and the requested header
    // names as they came.
    const res = await fetch(`${cloud.url}${U}/getUserInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token,domain,bindid',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('token,domain,bindid');
  });

  // Each refused row fails one condition alone. For the page on port 5173, caller and host are
  // both loopback, but the origin differs from the host with port 7300. For the rebound name,
  // caller is loopback and origin equals host, so only the list of loopback names stops it. The
  // last row has a correct host but a remote caller.
  it.each([
    ['a request without a page (tests, curl)', '127.0.0.1', '127.0.0.1:7300', undefined, true],
    ['a page the stand-in served', '127.0.0.1', '127.0.0.1:7300', 'http://127.0.0.1:7300', true],
    ['a page of localhost', '::1', 'localhost:7300', 'http://localhost:7300', true],
    ['another page in the browser', '127.0.0.1', '127.0.0.1:7300', 'http://evil.example', false],
    ['a page on another loopback port', '127.0.0.1', '127.0.0.1:7300', 'http://127.0.0.1:5173', false],
    [
      'a page that rebinds its own name to loopback',
      '127.0.0.1',
      'evil.example:7300',
      'http://evil.example:7300',
      false,
    ],
    ['another machine', '192.168.1.7', '127.0.0.1:7300', undefined, false],
  ])('control API: %s', (_case, remoteAddress, host, origin, allowed) => {
    expect(controlRequestAllowed({ remoteAddress, host, origin })).toBe(allowed);
  });

  it('refuses a control call from a foreign page and grants it no cross-origin answer', async () => {
    // A text/plain POST is one a browser sends across origins without a preflight, so the request
    // itself has to be refused. That happens before the body is read, and no reset takes place.
    const foreign = await fetch(`${cloud.url}/__sim/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const own = await fetch(`${cloud.url}/__sim/logs`, { headers: { Origin: cloud.url } });
    expect(own.status).toBe(200);
  });

  it('keeps secrets out of its log', async () => {
    await c.login();
    const logs = (await (await fetch(`${cloud.url}/__sim/logs`)).json()) as {
      data: Array<{ detail?: Record<string, unknown> }>;
    };
    const text = JSON.stringify(logs.data);
    // Shows first that the login was logged at all; without this, the absence of the token would
    // prove nothing. The masked pwd below comes from the request body that the server hands to its
    // log.
    expect(text).toContain('phonePwdLogin');
    expect(text).not.toContain(c.token);
    expect(logs.data.some((e) => e.detail?.pwd === '***')).toBe(true);
  });
});

describe('fault switches', () => {
  // Each check gets the HTTP reply and the parsed body because the modes differ in where the
  // failure shows: 403 is an HTTP 200 with code 403 inside, fail is a real HTTP 500, and code puts
  // the chosen number in the body.
  it.each([
    [
      '403',
      { mode: '403' },
      (r: Response, body: unknown) => r.status === 200 && (body as { code: number }).code === 403,
    ],
    ['fail', { mode: 'fail' }, (r: Response) => r.status === 500],
    [
      'code',
      { mode: 'code', code: 50001, msg: 'busy' },
      (_r: Response, body: unknown) => (body as { code: number }).code === 50001,
    ],
  ])('applies %s to the next reply of a path only', async (_n, fault, check) => {
    await c.login();
    const path = '/v2/device/enduser/device/list';
    await control('/__sim/fault', { path, ...fault });
    const res = await fetch(cloud.url + path, { headers: { Domain: 'C.DM.2.1', Token: c.token } });
    expect(check(res, await res.json())).toBe(true);
    // The same path works again at once, as the fault was used up by the request before it.
    expect((await c.request('GET', path)).code).toBe(200);
  });

  it('drops the connection for a drop fault', async () => {
    // No login is needed: the server takes the fault before it looks at Domain or token, destroys
    // the socket and sends nothing, so fetch rejects and there is no reply to inspect.
    await control('/__sim/fault', { path: `${U}/getUserInfo`, mode: 'drop' });
    await expect(fetch(`${cloud.url}${U}/getUserInfo`, { headers: { Domain: 'C.DM.2.1' } })).rejects.toThrow();
  });
});

describe('vehicles, bindings and shares', () => {
  it('lists the demo vehicles with only the asked properties', async () => {
    await c.login();
    const r = await c.request<Array<Record<string, unknown>>>(
      'GET',
      '/v2/device/enduser/device/list?tslPropertiesCodeStr=DeviceType',
    );
    expect(r.code).toBe(200);
    // Order counts in this comparison. The free vehicle that a later test binds is not in the
    // list, and each entry carries just the one property asked for, with its value as text.
    expect(r.data!.map((d) => [d.deviceKey, d.tslProperties])).toEqual([
      ['a4c1380f2b11', [{ code: 'DeviceType', attributeValue: '2' }]],
      ['a4c1380f2b22', [{ code: 'DeviceType', attributeValue: '1' }]],
    ]);
    expect(r.data![0]).toMatchObject({ bindType: 0, authCode: expect.stringMatching(/^[0-9A-F]{16}$/) });
  });

  it('shares a vehicle, and the binding check follows the share until it is withdrawn', async () => {
    await c.login();
    const owner = c;
    const list = await owner.request<Array<{ deviceId: string; deviceKey: string }>>(
      'GET',
      '/v2/device/enduser/device/list',
    );
    const { deviceId, deviceKey } = list.data![0];
    const share = await owner.request<string>('POST', '/v2/device/enduser/device/share', { deviceId, timeout: 30 });
    expect(share.data).toMatch(/^share.*;/);

    const friend = simClient(cloud);
    const phone = '13922223333';
    cloud.state.createAccount(phone, '86', 'C.DM.2.1', 'Friend123');
    await friend.login(phone, 'Friend123');
    // Asks the server anew at each call, so the same question can be put before the share, after
    // it and after the withdrawal.
    const check = () =>
      friend.request<boolean>('GET', `/v2/device/enduser/device/check?deviceKey=${deviceKey}&pk=p1111g`);
    expect((await check()).data).toBe(false);
    const added = await friend.request('POST', '/v2/device/enduser/device/scanQRCodes', {
      shareCode: share.data,
      deviceName: 'Borrowed',
    });
    expect(added).toMatchObject({ code: 200, data: deviceId });
    expect((await check()).data).toBe(true);
    // A share code binds once.
    const third = simClient(cloud);
    // A separate account makes sure that 40032 is about the used code and not about a friend who
    // adds the same vehicle twice.
    cloud.state.createAccount('13933334444', '86', 'C.DM.2.1', 'Third1234');
    await third.login('13933334444', 'Third1234');
    expect(
      (await third.request('POST', '/v2/device/enduser/device/scanQRCodes', { shareCode: share.data, deviceName: 'x' }))
        .code,
    ).toBe(40032);

    const users = await owner.request<Array<{ id: string; bindId: string; authCode: string; mobileNumebr: string }>>(
      'GET',
      `/v2/device/enduser/device/bind/user?deviceId=${deviceId}`,
    );
    // One row: the owner is not listed as a user of the vehicle, and the refused third account
    // left no binding behind.
    expect(users.data).toHaveLength(1);
    // The row carries the share's own key, the one in the code: the owner's app writes it into the vehicle
    // and removes it on withdrawal, so it must be neither the owner's key nor one the friend never got.
    const shareKey = /([0-9A-F]{16});/.exec(share.data!)?.[1];
    // Gives the keys a client sees for this vehicle in its own list. The result is empty if the
    // vehicle isn't listed, so comparing the friend's with [shareKey] also proves there is exactly
    // one entry.
    const ownKeys = async (client: typeof owner) =>
      (await client.request<Array<{ deviceId: string; authCode: string }>>('GET', '/v2/device/enduser/device/list'))
        .data!.filter((d) => d.deviceId === deviceId)
        .map((d) => d.authCode);
    expect(users.data![0]).toMatchObject({ authCode: shareKey, mobileNumebr: phone, id: users.data![0].bindId });
    expect(await ownKeys(friend)).toEqual([shareKey]);
    expect(await ownKeys(owner)).not.toContain(shareKey);
    // Withdrawal is addressed by the bindId of the row, not by the vehicle, so it ends one
    // person's share.
    expect(
      (await owner.request('DELETE', `/v2/device/enduser/device/unShare?bindId=${users.data![0].bindId}`)).code,
    ).toBe(200);
    expect((await check()).data).toBe(false);
  });

  it('binds the free vehicle over BLE only with a valid signature and refuses a vehicle owned by another', async () => {
    await c.login();
    const { userDomainSecret } = cloud.state.config;
    // The signature covers pk, dk, authCode and pwd in that order; the name and the extra field
    // stay outside it. Leaving out sig gives a valid signature, so the call with an unknown key is
    // refused for the key, 50069, and not for how it was signed.
    const bind = (dk: string, sig?: string) => {
      const body = {
        authCode: 'A1B2C3D4E5F60718',
        deviceName: 'MV-new',
        dk,
        pk: 'p1111g',
        pwd: 246810,
        dataExtFiled: { deviceType: 'TK41RV' },
      };
      return c.request<{ deviceId: string }>('POST', '/v2/device/enduser/device/bind/bt', {
        ...body,
        signature: sig ?? signatureOf([body.pk, dk, body.authCode, body.pwd], userDomainSecret),
      });
    };
    // Comes first on purpose: the refused call must leave the vehicle free, because the third call
    // binds the same key.
    expect((await bind('a4c1380f2b33', '0'.repeat(64))).code).toBe(40003);
    expect((await bind('ffffffffffff')).code).toBe(50069);
    const ok = await bind('a4c1380f2b33');
    expect(ok.code).toBe(200);
    const list = await c.request<Array<{ deviceId: string; pwd: string }>>('GET', '/v2/device/enduser/device/list');
    // The pwd goes in as the number 246810 and is listed as text, so a client must not compare the
    // two strictly.
    expect(list.data!.find((d) => d.deviceId === ok.data!.deviceId)?.pwd).toBe('246810');

    const other = simClient(cloud);
    cloud.state.createAccount('13944445555', '86', 'C.DM.2.1', 'Other1234');
    await other.login('13944445555', 'Other1234');
    const body = { authCode: 'FFFFFFFFFFFFFFFF', deviceName: 'x', dk: 'a4c1380f2b33', pk: 'p1111g', pwd: 111111 };
    // The second account signs its own request correctly, so ownership is the reason left for the
    // 40030.
    const stolen = await other.request('POST', '/v2/device/enduser/device/bind/bt', {
      ...body,
      signature: signatureOf([body.pk, body.dk, body.authCode, body.pwd], userDomainSecret),
    });
    expect(stolen.code).toBe(40030);
  });
});

describe('vehicle settings', () => {
  it('keeps the notice switches from bare "1" / "0" bodies and refuses anything else', async () => {
    await c.login();
    // The body is the bare value: 0 parses as a JSON number, "1" with quotes as a JSON string, and
    // yes does not parse at all. The final query gives numbers for both switches and shows that
    // the refused yes left smsOpen at 0.
    const put = (path: string, body: string) => c.request('PUT', `/v2/notice/app/endUserConf/${path}`, body);
    expect((await put('smsOpen', '0')).code).toBe(200);
    expect((await put('voiceOpen', '"1"')).code).toBe(200);
    expect((await put('smsOpen', 'yes')).code).toBe(400);
    expect((await c.request('GET', '/v2/notice/app/endUserConf/get')).data).toEqual({ smsOpen: 0, voiceOpen: 1 });
  });

  it('keeps proximity unlock per vehicle and phone', async () => {
    await c.login();
    const q = (phoneId: string) =>
      c.request<{ open: number }>(
        'GET',
        `/v2/scooter/app/hid/setting/query?deviceId=1880001&phoneId=${phoneId}&pk=p1111g`,
      );
    expect(
      (
        await c.request('POST', '/v2/scooter/app/hid/setting', {
          deviceId: '1880001',
          phoneId: 'phone-a',
          pk: 'p1111g',
          open: 1,
        })
      ).code,
    ).toBe(200);
    expect((await q('phone-a')).data?.open).toBe(1);
    // A phone for which nothing was saved reads as 0 and not as an error, even though the same
    // vehicle is open for the other phone.
    expect((await q('phone-b')).data?.open).toBe(0);
    expect(
      (await c.request('POST', '/v2/scooter/app/hid/setting', { deviceId: '1880003', phoneId: 'phone-a', open: 1 }))
        .code,
    ).toBe(40020);
  });
});

describe('WebSocket service', () => {
  // Frames are JSON objects with a cmd, except for the keep-alive answer, which is the bare text
  // pong and must not go through JSON.parse.
  type Frame = string | { cmd: string; data: unknown };
  async function open(): Promise<{ ws: WebSocket; next: () => Promise<Frame>; frames: Frame[] }> {
    const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/ws/v1`);
    const frames: Frame[] = [];
    // Holds the callers of next() that came before their frame. A frame goes to the oldest waiter
    // or, if there is none, into frames, so the two lists are never filled at the same time and
    // order is kept.
    const waiters: Array<(f: Frame) => void> = [];
    // Attached before the wait for open, so a frame that arrives right after the handshake is not
    // lost.
    ws.on('message', (raw) => {
      const t = raw.toString();
      const f: Frame = t === 'pong' ? t : (JSON.parse(t) as Frame);
      const w = waiters.shift();
      if (w) w(f);
      else frames.push(f);
    });
    await new Promise((r) => ws.once('open', r));
    // Takes a queued frame or waits for the next one. It has no timeout of its own: if the server
    // stays silent, the promise stays pending until the test runner's limit ends the test.
    const next = () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise<Frame>((r) => waiters.push(r)));
    return { ws, next, frames };
  }

  /** A socket logged in as the demo user and subscribed to the first demo vehicle. */
  async function openSubscribed(): Promise<{ ws: WebSocket; next: () => Promise<Frame>; frames: Frame[] }> {
    await c.login();
    const socket = await open();
    socket.ws.send(JSON.stringify({ cmd: 'login', data: { token: c.token } }));
    // The replies to login and subscribe are read here so that the caller's first next() gives the
    // frame its own action caused.
    await socket.next();
    socket.ws.send(JSON.stringify({ cmd: 'subscribe', data: [{ deviceKey: 'a4c1380f2b11' }] }));
    await socket.next();
    return socket;
  }

  it('logs in, subscribes, refuses the BLE-only vehicle with 4011 and pushes a command result to subscribers', async () => {
    await c.login();
    const { ws, next } = await open();
    // The keep-alive works before login, unlike subscribe, which is refused on the same socket
    // just after it.
    ws.send(JSON.stringify({ cmd: 'pong' }));
    expect(await next()).toBe('pong');
    ws.send(JSON.stringify({ cmd: 'subscribe', data: [{ deviceKey: 'a4c1380f2b11' }] }));
    expect(await next()).toMatchObject({ cmd: 'error', data: { msg: 'Not logged in' } });
    ws.send(JSON.stringify({ cmd: 'login', data: { token: c.token } }));
    expect(await next()).toEqual({ cmd: 'login_resp', data: { code: 1, msg: 'success' } });
    const types = ['ONLINE', 'STATUS', 'LOCATION-INFO-KV', 'MATTR-REPORT'];
    ws.send(
      JSON.stringify({
        cmd: 'subscribe',
        data: [{ productKey: 'p1111g', deviceKey: 'a4c1380f2b22', messageType: types }],
      }),
    );
    // The answer is a list with one result for each vehicle asked for, so a refusal is found in
    // data and not in cmd, which is subscribe_resp either way.
    expect(await next()).toMatchObject({ cmd: 'subscribe_resp', data: [{ code: 4011 }] });
    ws.send(
      JSON.stringify({
        cmd: 'subscribe',
        data: [{ productKey: 'p1111g', deviceKey: 'a4c1380f2b11', messageType: types }],
      }),
    );
    expect(await next()).toMatchObject({ cmd: 'subscribe_resp', data: [{ code: 200 }] });

    // kv is JSON text inside a JSON frame, so it is encoded twice. The attribute is given by id 4
    // with the text false, and the push below names it MotorStatus with the boolean false.
    const kv = JSON.stringify([{ id: 4, name: '电机状态', type: 'BOOL', value: 'false' }]);
    ws.send(
      JSON.stringify({
        cmd: 'send',
        data: { productKey: 'p1111g', deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR', kv },
      }),
    );
    // Two frames follow one command: first the acknowledgement to the sender, then the push to
    // subscribers. Here both go to the same socket, so they must be read in this order.
    expect(await next()).toMatchObject({ cmd: 'send_resp', data: { code: 200 } });
    expect(await next()).toEqual({
      cmd: 'message',
      data: {
        deviceKey: 'a4c1380f2b11',
        productKey: 'p1111g',
        type: 'MATTR-REPORT',
        data: { kv: { MotorStatus: false } },
      },
    });
    expect(cloud.state.vehicle('a4c1380f2b11')!.properties.MotorStatus).toBe(false);

    // kv must be the JSON text of the list, not the list itself.
    ws.send(
      JSON.stringify({
        cmd: 'send',
        data: { deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR', kv: [{ id: 4, value: 'true' }] },
      }),
    );
    expect(await next()).toMatchObject({ cmd: 'send_resp', data: { code: 4000 } });
    ws.close();
  });

  it('withholds pushes on demand and stops them after unsubscribe', async () => {
    const { ws, next, frames } = await openSubscribed();
    await control('/__sim/ws/withhold', { on: true });
    await control('/__sim/ws/push', { deviceKey: 'a4c1380f2b11', kv: { RemainingBatteryPower: 50 } });
    // Lifting the hold does not deliver what was held back: the next frame is the LOCATION push,
    // and the battery value of 50 never arrives.
    await control('/__sim/ws/withhold', { on: false });
    await control('/__sim/ws/push', { deviceKey: 'a4c1380f2b11', type: 'LOCATION', kv: { lat: 31.9, lng: 117.2 } });
    expect(await next()).toMatchObject({
      cmd: 'message',
      data: { type: 'LOCATION', data: { kv: { lat: 31.9, lng: 117.2 } } },
    });
    ws.send(JSON.stringify({ cmd: 'unsubscribe', data: [{ deviceKey: 'a4c1380f2b11' }] }));
    expect(await next()).toMatchObject({ cmd: 'unsubscribe_resp' });
    await control('/__sim/ws/push', { deviceKey: 'a4c1380f2b11', kv: { RemainingBatteryPower: 40 } });
    // The pong serves as a marker. Frames on one socket keep their order, so a push sent despite
    // the unsubscribe would come out of next() before it. This replaces waiting for some time to
    // see that nothing comes.
    ws.send(JSON.stringify({ cmd: 'pong' }));
    expect(await next()).toBe('pong');
    expect(frames).toEqual([]);
    ws.close();
  });

  it('carries a cloud command to the virtual vehicle, and a change made over BLE back as a push', async () => {
    const { ws, next } = await openSubscribed();
    // The key is given in capitals here and in small letters in the offline test; the fleet finds
    // the vehicle either way.
    const vehicle = cloud.fleet.get('A4C1380F2B11')!;
    expect(vehicle.state.power).toBe(false);
    const kv = JSON.stringify([{ id: 1, name: '启动状态', type: 'BOOL', value: 'true' }]);
    ws.send(JSON.stringify({ cmd: 'send', data: { deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR', kv } }));
    // Drops the send_resp, so that the next frame read is the push with the vehicle's new state.
    await next();
    expect(await next()).toMatchObject({ cmd: 'message', data: { data: { kv: { OpenStatus: true } } } });
    expect(vehicle.state.power).toBe(true);

    // Re-asserting the state it already has is still reported.
    ws.send(JSON.stringify({ cmd: 'send', data: { deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR', kv } }));
    await next();
    expect(await next()).toMatchObject({ cmd: 'message', data: { data: { kv: { OpenStatus: true } } } });

    // Changes the vehicle itself, as a phone nearby would, with no command through the cloud. The
    // change must reach both the subscriber and the cloud's stored properties.
    vehicle.update({ lock: false }, 'ble');
    expect(await next()).toMatchObject({
      cmd: 'message',
      data: { deviceKey: 'a4c1380f2b11', data: { kv: { MotorStatus: false } } },
    });
    expect(cloud.state.vehicle('a4c1380f2b11')!.properties.MotorStatus).toBe(false);

    await resetSim(cloud);
    // Reads the same vehicle object obtained before the reset, so the reset has to restore it in
    // place; a replaced object would leave holders of the old one with stale state.
    expect(vehicle.state.power).toBe(false);
    ws.close();
  });

  it("refuses commands to a vehicle whose box is offline, and the vehicle's own changes stop reaching the cloud", async () => {
    const { ws, next, frames } = await openSubscribed();
    await control('/__sim/vehicle', { deviceKey: 'a4c1380f2b11', online: false });
    const kv = JSON.stringify([{ id: 4, name: '电机状态', type: 'BOOL', value: 'false' }]);
    ws.send(JSON.stringify({ cmd: 'send', data: { deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR', kv } }));
    expect(await next()).toMatchObject({ cmd: 'send_resp', data: { code: 4012 } });
    // The vehicle's own state changes, but while it is offline the cloud neither pushes the change
    // nor stores it: MotorStatus stays at the last reported true. The pong that follows proves
    // that no push was sent.
    cloud.fleet.get('a4c1380f2b11')!.update({ lock: false }, 'ble');
    ws.send(JSON.stringify({ cmd: 'pong' }));
    expect(await next()).toBe('pong');
    expect(frames).toEqual([]);
    expect(cloud.state.vehicle('a4c1380f2b11')!.properties.MotorStatus).toBe(true);
    ws.close();
  });

  // 1006 is what a client reports when the connection ends without a close frame; 1000 is a normal
  // close with one.
  it.each([
    ['error', 1006],
    ['close', 1000],
  ])('drops sockets on demand (%s)', async (mode, closeCode) => {
    const { ws } = await open();
    // The listener is set before the drop is requested, since the socket may already be closed by
    // the time the control call returns.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    await control('/__sim/ws/drop', { mode });
    expect(await closed).toBe(closeCode);
  });
});
