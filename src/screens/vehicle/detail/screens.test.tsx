// @vitest-environment jsdom
// The detail screens as drawn: scanner reads and album pictures, the share code that opened the add screen,
// the rename dialog, the SMS switch.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { initialAppGlobals, type AppGlobalsRecord } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import type { HttpResult } from '../../../core/HttpClient';
import { changeLocale } from '../../../i18n';
import { createFakeCamera, type FakeCamera } from '../../../platform/camera/fake';
import { simulatedPhone } from '../../../platform/zelkAppUtil';
import { BatteryDetail } from './BatteryDetail';
import { BikeDescription } from './BikeDescription';
import { BikeDetail } from './BikeDetail';
import type { DetailHttp } from './detailEnv';
import { fakeDetailEnv, type FakeDetailEnv } from './fakeDetailEnv';
import { HomeDetail } from './HomeDetail';
import { ScanQRCode } from './ScanQRCode';
import { VoicePackageUpdate } from './VoicePackageUpdate';
import type { VoicePackageController } from './voicePackage';
import { WarningSetting } from './WarningSetting';

/**
 * Draws each screen in jsdom with a fake env and a scripted HTTP client, then compares the visible
 * text and the recorded calls. A typical test renders, flushes so that the first replies arrive,
 * acts on the screen and flushes again before it looks at the results. Work that a screen starts
 * through env.later needs env.runTimers as well, because flush does not touch held timers.
 * Requests are read from the client's sent list, and toasts, events and navigations from the env.
 */
interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * Replies are looked up by method and path, such as "GET /notice/app/endUserConf/get". A function
 * is called anew for each request, so a test can change the answer midway. A path without an entry
 * resolves to undefined instead of failing. The first argument of get, post and deleteParams is
 * dropped, so no test can check it.
 */
function http(replies: Record<string, unknown | ((body: unknown) => unknown)>): DetailHttp & { sent: Sent[] } {
  const sent: Sent[] = [];
  const answer = async (method: string, path: string, body?: unknown) => {
    // Recorded before the reply is worked out, so a request counts even when its reply is a
    // failure. For GET and DELETE, body holds the query parameters.
    sent.push({ method, path, body });
    const r = replies[`${method} ${path}`];
    return (typeof r === 'function' ? r(body) : r) as HttpResult<never>;
  };
  return {
    sent,
    get: (_b, path, params) => answer('GET', path, params),
    post: (_b, path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
    deleteParams: (_b, path, params) => answer('DELETE', path, params),
  };
}

const ok = (data?: unknown) => ({ code: 200, msg: 'success', data });
/**
 * A zero timeout fires after the promise callbacks already waiting, so a chain of awaits on the
 * scripted replies has run by then. act makes React apply the resulting state updates before the
 * test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The patch is applied last, so it can replace the default deviceId. A fresh record each time
 * keeps changes made by a screen out of other tests.
 */
function globals(patch: Partial<AppGlobalsRecord> = {}): AppGlobalsRecord {
  return Object.assign(initialAppGlobals(undefined, 0), { deviceId: '1880001' }, patch) as AppGlobalsRecord;
}

beforeEach(() => {
  // The locale is set outside the fake env, so it has to be put back to English before each test.
  changeLocale('en');
});

describe('ScanQRCode', () => {
  let camera: FakeCamera;
  let env: FakeDetailEnv;
  beforeEach(() => {
    camera = createFakeCamera();
    env = fakeDetailEnv(http({}), globals());
  });

  // The scanner does not judge the text: a read that is no share code is handed on just like a
  // real one, by navigation and by event.
  it('hands every camera read to the share-add screen, the newest last', () => {
    render(<ScanQRCode env={env} camera={camera} />);
    act(() => camera.read('share1'));
    act(() => camera.read('not-a-share-code'));
    expect(env.navigations).toEqual([
      ['HomeDetail', { deviceSn: 'share1' }],
      ['HomeDetail', { deviceSn: 'not-a-share-code' }],
    ]);
    expect(env.events).toEqual([
      [Emitter.SCAN_DATA_PUSH_EMITTER, 'share1'],
      [Emitter.SCAN_DATA_PUSH_EMITTER, 'not-a-share-code'],
    ]);
  });

  it('decodes an album picture the same way, and says so when it holds no code', async () => {
    render(<ScanQRCode env={env} camera={camera} />);
    camera.pick = { assets: [{ uri: 'file:///pics/a.jpg' }] };
    camera.pictures.set('/pics/a.jpg', 'share42');
    fireEvent.click(screen.getByTestId('scan-album'));
    await flush();
    expect(env.navigations).toEqual([['HomeDetail', { deviceSn: 'share42' }]]);
    // This address has no entry in camera.pictures, so decoding finds no code and the failure text
    // is shown.
    camera.pick = { assets: [{ uri: 'blob:x/empty' }] };
    fireEvent.click(screen.getByTestId('scan-album'));
    await flush();
    expect(env.toasts).toEqual(['Failed to scan QR code from image, please scan QR code again.']);
    // An error code ends the album step before any decoding, and the code itself becomes the
    // toast.
    camera.pick = { errorCode: 'camera_unavailable' };
    fireEvent.click(screen.getByTestId('scan-album'));
    await flush();
    expect(env.toasts.at(-1)).toBe('camera_unavailable');
  });

  it('two presses of the torch leave it off, with the off picture', () => {
    render(<ScanQRCode env={env} camera={camera} />);
    fireEvent.click(screen.getByTestId('scan-flash'));
    expect(camera.torchOn).toBe(true);
    expect(screen.getByTestId('scan-flash-on')).toBeTruthy();
    fireEvent.click(screen.getByTestId('scan-flash'));
    expect(camera.torchOn).toBe(false);
    expect(screen.getByTestId('scan-flash-off')).toBeTruthy();
  });

  it('without camera access shows the notice that leads to the settings, and checks again on return', () => {
    camera.access = false;
    const ref = createRef<ScanQRCode>();
    // isFocused reads this variable at each call, so the test can move the focus without drawing
    // the screen again.
    let focused = true;
    render(<ScanQRCode ref={ref} env={env} camera={camera} navigation={{ isFocused: () => focused }} />);
    expect(screen.getByText('If the camera permission is not enabled, determine whether to set it')).toBeTruthy();
    // simulatedPhone is shared between tests, so only the calls made after this point are
    // compared.
    const before = simulatedPhone.calls.length;
    fireEvent.click(screen.getByText('Forward'));
    expect(simulatedPhone.calls.slice(before)).toEqual(['goToSetting']);
    camera.access = true;
    focused = false;
    act(() => ref.current!.handleChange('active'));
    // Coming back to the app while another screen has the focus must not check the camera, even
    // though access has been granted by now.
    expect(camera.checks).toBe(0);
    focused = true;
    act(() => ref.current!.handleChange('background'));
    act(() => ref.current!.handleChange('active'));
    // Going to the background and back costs one check, not one for each state change. The preview
    // then replaces the notice.
    expect(camera.checks).toBe(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });
});

describe('HomeDetail', () => {
  it('holds the code that opened it, takes newer reads, and adds with the newest', async () => {
    const api = http({ 'POST /device/enduser/device/scanQRCodes': ok('1880001') });
    const env = fakeDetailEnv(api, globals());
    render(<HomeDetail env={env} route={{ params: { deviceSn: 'shareFIRST;x' } }} />);
    const add = screen.getByTestId('home-detail-add');
    expect(add.getAttribute('aria-disabled')).toBe('true');
    // 13 letters plus a wide character make 15 units, one over the limit, so the field drops the
    // wide character. The name that remains is enough to enable the add button.
    fireEvent.change(screen.getByTestId('home-detail-name'), { target: { value: 'abcdefghijklm中' } });
    expect((screen.getByTestId('home-detail-name') as HTMLInputElement).value).toBe('abcdefghijklm');
    expect(add.getAttribute('aria-disabled')).not.toBe('true');
    // An empty read comes in between the opening code and the newer one, to show that it does not
    // disturb the code that is finally sent.
    act(() => env.bus.emit(Emitter.SCAN_DATA_PUSH_EMITTER, ''));
    act(() => env.bus.emit(Emitter.SCAN_DATA_PUSH_EMITTER, 'shareSECOND;y'));
    fireEvent.click(add);
    await flush();
    // Comparing the whole list also proves that a single request went out, with the newest code
    // and the name as cut by the field.
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: '/device/enduser/device/scanQRCodes',
        body: { shareCode: 'shareSECOND;y', deviceName: 'abcdefghijklm' },
      },
    ]);
  });
});

describe('BikeDetail rename', () => {
  const detail = ok({
    deviceSn: 'VMS1',
    bindType: 0,
    bindTime: '1767225600000',
    deviceKey: 'a4c1380f2b11',
    pwd: '123456',
    extfields: [],
  });

  // The ControlVersion property carries no value, which is why the firmware line shows "--". g is
  // returned because a successful rename also writes the new name into the globals.
  function setup() {
    const api = http({
      'GET /device/enduser/deviceInfo': detail,
      'GET /device/enduser/device/all/properties': ok([{ code: 'ControlVersion' }]),
      'GET /enduser/app/user/getUserInfo': ok({ phone: '13800000000' }),
      'PUT /device/enduser/device/edit': ok(),
    });
    const g = globals({ device: { deviceId: '1880001', deviceName: 'VARMO S1' } });
    const env = fakeDetailEnv(api, g);
    render(<BikeDetail env={env} />);
    return { api, env, g };
  }

  async function confirm(): Promise<void> {
    // The app-wide double-press guard takes one press per second.
    const { preventDoublePress } = await import('../../../core/CommonUtils');
    // The time of the last press outlives a single press. Setting it back to 1 puts that press far
    // in the past; otherwise the second confirm of a test could fall within the same second and be
    // swallowed.
    preventDoublePress.lastPressTime = 1;
    fireEvent.click(screen.getByTestId('nickname-confirm'));
    await flush();
  }

  it('sends the typed name without its emoji; an emptied field never sends the earlier attempt', async () => {
    const { api, env, g } = setup();
    await flush();
    expect(screen.getByTestId('bike-detail-firmware').textContent).toBe('--');
    expect(screen.getByTestId('bike-detail-passcode').textContent).toBe('••••••');
    fireEvent.click(screen.getByTestId('bike-detail-passcode-reveal'));
    expect(screen.getByTestId('bike-detail-passcode').textContent).toBe('123456');

    fireEvent.click(screen.getByTestId('bike-detail-rename'));
    // The emoji is taken out while typing, so the field already shows the name that will be sent.
    fireEvent.change(screen.getByTestId('nickname-input'), { target: { value: 'Blue🚲 bike' } });
    expect((screen.getByTestId('nickname-input') as HTMLInputElement).value).toBe('Blue bike');
    await confirm();
    // Loading the screen sends GET requests through the same client, so only the PUT requests are
    // compared.
    expect(api.sent.filter((s) => s.method === 'PUT')).toEqual([
      { method: 'PUT', path: '/device/enduser/device/edit', body: { deviceId: '1880001', deviceName: 'Blue bike' } },
    ]);
    expect(g.device).toMatchObject({ deviceName: 'Blue bike' });

    fireEvent.click(screen.getByTestId('bike-detail-rename'));
    // The reopened dialog starts empty rather than with the earlier name. Confirming it as it is
    // must end in the toast, with the count of PUT requests still at one.
    expect((screen.getByTestId('nickname-input') as HTMLInputElement).value).toBe('');
    await confirm();
    expect(api.sent.filter((s) => s.method === 'PUT')).toHaveLength(1);
    expect(env.toasts.at(-1)).toBe('Nickname is empty, please enter a nickname');
  });

  it('hides the pass code from a shared user', async () => {
    const api = http({
      'GET /device/enduser/deviceInfo': ok({ bindType: 1, pwd: '654321' }),
      'GET /device/enduser/device/all/properties': ok([]),
      'GET /enduser/app/user/getUserInfo': ok({ phone: '139' }),
    });
    render(<BikeDetail env={fakeDetailEnv(api, globals({ device: { deviceName: 'x' } }))} />);
    await flush();
    expect(screen.getByTestId('bike-detail-passcode').textContent).toBe('••••••');
    expect(screen.queryByTestId('bike-detail-passcode-reveal')).toBeNull();
    // Searching the whole page catches the pass code even if it were drawn somewhere other than
    // its own line.
    expect(document.body.textContent).not.toContain('654321');
  });
});

describe('WarningSetting', () => {
  const checked = () => screen.getByTestId('warning-sms-switch').getAttribute('aria-checked');

  // The server may give smsOpen as a number or as text, and both 1 and "1" mean on. The hint tells
  // what the next press would do, so a switch that is on warns about disabling.
  it.each([
    [1, 'true', "Disabling SMS notifications means you won't receive text messages regarding alerts and faults."],
    ['1', 'true', "Disabling SMS notifications means you won't receive text messages regarding alerts and faults."],
    [0, 'false', 'Enabling SMS notifications means you will receive text messages regarding alerts and faults.'],
  ])('smsOpen %j shows the switch %s, with its hint and no write', async (smsOpen, on, hint) => {
    const api = http({ 'GET /notice/app/endUserConf/get': ok({ smsOpen, voiceOpen: 0 }) });
    render(<WarningSetting env={fakeDetailEnv(api, globals())} />);
    await flush();
    // Waits 450 ms of real time so that a write started late by setting the switch from the reply
    // would also be caught. Loading must leave just the one GET.
    await act(async () => void (await new Promise((r) => setTimeout(r, 450))));
    expect(checked()).toBe(on);
    expect(screen.getByTestId('warning-sms-subtitle').textContent).toBe(hint);
    expect(api.sent.map((s) => s.method)).toEqual(['GET']);
  });

  it('switching off sends "0"; a refused switch on goes back with its hint unchanged', async () => {
    // The PUT reply reads this at each request, so the same client accepts the first write and
    // refuses the second.
    let refuse = false;
    const api = http({
      'GET /notice/app/endUserConf/get': ok({ smsOpen: 1, voiceOpen: 0 }),
      'PUT /notice/app/endUserConf/smsOpen': () => (refuse ? { code: 500, msg: 'Not now' } : ok()),
    });
    const env = fakeDetailEnv(api, globals());
    render(<WarningSetting env={env} />);
    await flush();
    fireEvent.click(screen.getByTestId('warning-sms-switch'));
    await flush();
    // The body is the bare text "0" or "1", not a number or an object.
    expect(api.sent.at(-1)).toMatchObject({ method: 'PUT', body: '0' });
    expect(checked()).toBe('false');
    expect(screen.getByTestId('warning-sms-subtitle').textContent).toMatch(/^Enabling/);
    refuse = true;
    fireEvent.click(screen.getByTestId('warning-sms-switch'));
    await flush();
    expect(api.sent.at(-1)).toMatchObject({ method: 'PUT', body: '1' });
    // The refused press asked for on, so the switch must return to off, keep the hint for enabling
    // and show the server's message. That is the only toast, since the accepted write shows none.
    expect(checked()).toBe('false');
    expect(screen.getByTestId('warning-sms-subtitle').textContent).toMatch(/^Enabling/);
    expect(env.toasts).toEqual(['Not now']);
  });
});

describe('BatteryDetail', () => {
  // Values that need treatment before they are shown: a mileage of -3 becomes "0 KM", 125 minutes
  // become 2 hours and 5 minutes, and a temperature of 0 is a real reading, not a missing one.
  const replies = {
    'GET /device/app/daily/power/consume/statistics': ok([{ day: '1', batteryPowerConsume: 10 }]),
    'GET /device/app/remaining/mileage': ok({ remainingMileage: -3 }),
    'GET /device/enduser/device/all/properties': ok([
      { code: 'RemainingBatteryPower', attributeValue: '19' },
      { code: 'ChargeStatus', attributeValue: '1' },
      { code: 'EstimatedChargingCompletionTime', attributeValue: '125' },
      { code: 'BatteryTemperature', attributeValue: 0 },
    ]),
  };

  // With appType "1" the level 19 goes out twice, once for the load and once for the refresh. With
  // "2" the screen shows the same figures but emits no level.
  it.each([
    ['1', [19, 19]],
    ['2', []],
  ])('appType %j hands the level to the home screen on load and on refresh: %j', async (appType, levels) => {
    const env = fakeDetailEnv(http(replies), globals({ device: { appType } }));
    const ref = createRef<BatteryDetail>();
    render(<BatteryDetail ref={ref} env={env} />);
    await flush();
    act(() => env.runTimers());
    expect(screen.getByTestId('battery-level').textContent).toBe('19');
    expect(screen.getByTestId('battery-status').textContent).toBe('Estimate 2hours5 minutes full');
    expect(screen.getByTestId('battery-temperature').textContent).toBe('Battery temperatures: 0℃');
    expect(screen.getByTestId('battery-mileage').textContent).toBe('0 KM');
    expect(screen.getByTestId('battery-charging')).toBeTruthy();
    act(() => ref.current!._onRefresh());
    await flush();
    // Other events may be recorded too, so only the battery level events are picked out, reduced
    // to their values.
    expect(env.events.filter(([name]) => name === Emitter.BATTERY_SYNC_POWER_PUSH_EMITTER).map(([, v]) => v)).toEqual(
      levels,
    );
  });
});

describe('BikeDescription', () => {
  // Takes the place of the PDF renderer through the pdfView prop and prints the address it was
  // given, so a test can read it as text.
  function Viewer(p: { source: { uri: string } }) {
    return <span data-testid="viewer">{p.source.uri}</span>;
  }

  // An empty address and a reply without data both count as no manual, while a refused request
  // shows the server's own message.
  it.each([
    [ok({ value: 'https://cdn.example/m.pdf' }), 'https://cdn.example/m.pdf', []],
    [ok({ value: '' }), '', ['No manual for the vehicle. Please contact administrator to add the manual.']],
    [ok(), '', ['No manual for the vehicle. Please contact administrator to add the manual.']],
    [{ code: 40020, msg: 'Not yours' }, '', ['Not yours']],
  ])('reply %j shows %j', async (reply, shown, toasts) => {
    const env = fakeDetailEnv(http({ 'GET /scooter/app/opm/user/guide/get': reply }), globals());
    render(<BikeDescription env={env} pdfView={Viewer} />);
    await flush();
    // The reply has arrived, but the address is still held back: it reaches the viewer only once
    // the held timer has run.
    expect(screen.getByTestId('viewer').textContent).toBe('');
    act(() => env.runTimers());
    expect(screen.getByTestId('viewer').textContent).toBe(shown);
    expect(env.toasts).toEqual(toasts);
  });
});

describe('VoicePackageUpdate', () => {
  // The download promise never settles, so the dialog can close only through the event from the
  // bus. Of the two values sent, 11 leaves it open and 10005 closes it with the failure text.
  it('its result listener closes the progress dialog on an uploader failure, with the failure text', async () => {
    const api = http({
      'GET /scooter/api/navigationVoiceVersion/latestVerion': ok({
        version: 'V2',
        url: 'https://cdn.example/v.bin',
        fileSign: 'ab',
      }),
    });
    const env = fakeDetailEnv(api, globals({ voiceVersion: 'V1' }));
    // A download that is still on its way when the uploader's result comes.
    const fs = {
      DocumentDirectoryPath: '/docs',
      downloadFile: () => ({ jobId: 1, promise: new Promise<never>(() => undefined) }),
      hash: async () => '',
    };
    // Filled by onController during the render, so the calls below may use it only after render
    // has returned.
    let controller: VoicePackageController | null = null;
    const { unmount } = render(
      <VoicePackageUpdate
        env={env}
        deps={{ fs, allowLoopbackHttp: false, newUploader: () => ({ filePath: '', startUpload: () => undefined }) }}
        onController={(c) => (controller = c)}
      />,
    );
    // The version reply is fetched first, so the controller knows of V2 when the progress dialog
    // is opened.
    await act(() => controller!.mv_requestVoiceVersionByNet());
    act(() => controller!.mv_showVoiceUploadProgressDialog());
    expect(screen.getByTestId('voice-upload-dialog')).toBeTruthy();
    act(() => env.bus.emit('UPLOAD_DATA_EMITTER', 11));
    expect(screen.getByTestId('voice-upload-dialog')).toBeTruthy();
    act(() => env.bus.emit('UPLOAD_DATA_EMITTER', 10005));
    expect(env.toasts).toEqual(['Updates Failed.']);
    expect(screen.queryByTestId('voice-upload-dialog')).toBeNull();
    unmount();
    // Unmounting must take the listener off the bus; one left behind would go on answering for a
    // screen that is gone.
    expect(env.bus.listenerCount('UPLOAD_DATA_EMITTER')).toBe(0);
  });
});

// The app bus is not used by the screens under test (they take the test's own), so nothing leaks between tests.
it('leaves the app-wide event bus alone', () => {
  // This bus is shared by the tests of the file, so a scan listener left on it by an earlier test
  // would show up in this count.
  expect(AppEventEmitter.listenerCount(Emitter.SCAN_DATA_PUSH_EMITTER)).toBe(0);
});
