// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../../core/StorageUtil';
import { translate } from '../../../i18n';
import { parseUpgradeRecord, stringifyUpgradeRecord } from '../../vehicle/firmware/upgradeRecord';
import { checkRealNameAuth, createAppPrompts } from './appPrompts';
import { createDataCardPrompt, expiryDue, SIM_EXPIRING, SIM_LOW_DATA, SIM_NO_DATA } from './dataCard';
import { createFirmwarePrompt, upgradeDateText } from './firmwarePrompt';
import { at, plan, world } from './promptWorld';

// The day rules run in the phone's zone; pin one that is not UTC so a midnight mix-up shows.
const zone = process.env.TZ;
// Set before any test runs, because dayjs works out calendar days in the process's zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('firmware record rules at a version report', () => {
  const NOW = at('2027-03-05T10:00:00');
  // Builds the stored text with the fixed identity fields. Each test adds the timestamp, the
  // refusal count and the upgrade flag, and fields given last win.
  const record = (fields: Record<string, string | number>) =>
    stringifyUpgradeRecord({ pk: 'p1111g', dk: 'a4c1380f2b22', version: 'V1.1.0', componentNo: '3', ...fields });

  // Each row gives vehicle overrides, the stored record and the expected outcome. The last three
  // rows turn on the vehicle alone, which is checked before the record is read.
  it.each([
    ['no record asks for the plan', {}, undefined, { plan: true }],
    [
      'refusals below three today ask again',
      {},
      record({ timestamp: NOW - 3600e3, refuse: 2, isUpgrade: 0 }),
      { plan: true },
    ],
    [
      'three refusals today ask nothing',
      {},
      record({ timestamp: NOW - 3600e3, refuse: 3, isUpgrade: 0 }),
      { plan: false },
    ],
    [
      'a record the transfer screen wrote (no count) asks nothing that day',
      {},
      record({ timestamp: NOW - 3600e3, isUpgrade: 0 }),
      { plan: false },
    ],
    [
      'an earlier day restarts the count and asks',
      {},
      record({ timestamp: at('2027-03-04T23:59:00'), refuse: 3, isUpgrade: 0 }),
      { plan: true, refuse: '0' },
    ],
    ['a shared vehicle is never prompted', { bindType: 1 }, undefined, { plan: false }],
    ['a vehicle with a box is never prompted', { appType: '2' }, undefined, { plan: false }],
    ['a record without kind counts as a vehicle without box', { appType: undefined }, undefined, { plan: true }],
  ] as const)('%s', async (_name, vehicle, stored, expected) => {
    const w = world({ now: NOW, vehicle, replies: { '/binding/enduserapi/getFetchPlan': plan('V1.1.0') } });
    if (stored) w.stored.set('a4c1380f2b22', stored);
    await createFirmwarePrompt(w.deps).mv_shouldUpgradeOTA('V1.0.3', 'a4c1380f2b22');
    // The request and the dialog are checked apart: the first shows that the plan was asked for,
    // the second that V1.1.0 was offered to a vehicle on V1.0.3.
    expect(w.requests.length > 0).toBe(expected.plan);
    expect(w.state.showFirmwareUpdateVersionDialog).toBe(expected.plan);
    // On a new day the record is written back before the plan is asked for, with the count at 0
    // and the timestamp moved to now. Parsed fields are texts, hence '0' and String(NOW).
    if ('refuse' in expected) {
      const kept = parseUpgradeRecord(w.stored.get('a4c1380f2b22'));
      expect(kept).toMatchObject({ refuse: expected.refuse, timestamp: String(NOW) });
    }
  });

  // The columns are the reported version, whether the transfer began in this run, the reported
  // code, the title key and the result number. The record's target is V1.1.0, so V1.0.3 means
  // failure.
  it.each([
    ['reaching the target', 'V1.1.0', false, 11, 'newFirmwareUpgradeSucceeded', 0],
    ['another version after a transfer of this run', 'V1.0.3', true, 12, 'newFirmwareUpgradeFailed', 1],
    ['another version after a transfer of an earlier run', 'V1.0.3', false, 12, 'newFirmwareUpgradeFailed', 2],
  ] as const)('settles an upgrading record %s', async (_name, reported, thisRun, code, title, result) => {
    const w = world({ now: NOW, vehicle: { otaStartedThisRun: thisRun } });
    // The transfer began the day before, which shows that settling does not depend on the record
    // being from today.
    w.stored.set('a4c1380f2b22', record({ timestamp: at('2027-03-04T09:00:00'), isUpgrade: 1 }));
    await createFirmwarePrompt(w.deps).mv_shouldUpgradeOTA(reported, 'a4c1380f2b22');
    expect(w.reports).toEqual([[code, '3']]);
    // The record is gone after settling, so the next version report cannot show the same result
    // again.
    expect(w.stored.has('a4c1380f2b22')).toBe(false);
    expect(w.state).toMatchObject({
      newFirmwareUpgradeResultShow: true,
      newFirmwareUpgradeResultTitle: translate(title),
      newFirmwareUpgradeIsSuccess: result,
    });
    // The content must name the record's target, not the reported version, which differs in the
    // failed rows.
    expect(w.state.newFirmwareUpgradeResultContent).toContain('V1.1.0');
    expect(w.state.newFirmwareUpgradeResultContent).toContain(
      upgradeDateText(at('2027-03-04T09:00:00'), NOW, translate),
    );
    // Settling ends the call: no plan is asked for in the same pass.
    expect(w.requests).toEqual([]);
  });

  it('leaves an upgrading record alone while a transfer waits to resume', async () => {
    const w = world({ now: NOW });
    // The same kind of record with V1.0.3 reported settles as failed in the table above. Only the
    // active transfer holds it back here.
    const upgrading = record({ timestamp: NOW - 60e3, isUpgrade: 1 });
    w.stored.set('a4c1380f2b22', upgrading);
    w.transfer.active = true;
    await createFirmwarePrompt(w.deps).mv_shouldUpgradeOTA('V1.0.3', 'a4c1380f2b22');
    expect(w.stored.get('a4c1380f2b22')).toBe(upgrading);
    expect(w.reports).toEqual([]);
    expect(w.state.newFirmwareUpgradeResultShow).toBe(false);
  });

  // The year shows only when it differs from the year of NOW, 2027. Months count from zero in
  // dayjs, so January is 0 + 1 = 1 and gives 1M9D.
  it.each([
    ['this year: month and day', at('2027-01-09T08:00:00'), '1M9D'],
    ['another year: the year first', at('2026-12-31T23:30:00'), '2026Y12M31D'],
  ])('dates the result %s', (_name, stamp, text) => {
    expect(upgradeDateText(stamp, NOW, (k) => ({ yearTime: 'Y', monthTime: 'M', dayTime: 'D' })[k] ?? k)).toBe(text);
  });
});

describe('plan offer and refusals', () => {
  // Only an equal version stops the offer. An older target is offered like a newer one, so the
  // server can also move a vehicle back.
  it.each([
    ['a newer target opens the offer', 'V1.1.0', true],
    ['an older target opens it too', 'V1.0.1', true],
    ['the same version reports the plan and offers nothing', 'V1.0.3', false],
  ])('%s', async (_name, target, offered) => {
    const w = world({ replies: { '/binding/enduserapi/getFetchPlan': plan(target) } });
    await createFirmwarePrompt(w.deps).mv_getUpgradePlan('V1.0.3');
    // The plan is reported as issued before the versions are compared, so the report appears in
    // all three rows, even where nothing is offered.
    expect(w.reports).toEqual([[1, '3']]);
    expect(w.state.showFirmwareUpdateVersionDialog).toBe(offered);
    if (offered) {
      // The info text is split at the line break and at the brackets, which gives three lines from
      // two.
      expect(w.state.newFirmwareVersionTextArray).toEqual(['Faster link', 'Battery report', 'every minute']);
      expect(w.state.OTAInfo).toEqual({
        verifyType: 'SHA256',
        componentNo: '3',
        fileSize: 4000,
        fileUrl: 'https://files.example/fw.bin',
        fileSign: 'ab12',
        newVersion: target,
      });
    }
  });

  // The failed request arrives as a resolved Error, so this row exercises the reading of the reply
  // and not the catch around postDmp.
  it.each([
    ['another code', { code: 500, msg: 'busy' }],
    ['no component', { code: 200, data: { components: [] } }],
    ['no file entry', { code: 200, data: { components: [{ targetVersion: 'V2', componentVersions: [] }] } }],
    ['a failed request', new Error('Network Error')],
  ])('shows and reports nothing on %s', async (_name, reply) => {
    const w = world({ replies: { '/binding/enduserapi/getFetchPlan': reply } });
    await createFirmwarePrompt(w.deps).mv_getUpgradePlan('V1.0.3');
    expect(w.reports).toEqual([]);
    expect(w.state.showFirmwareUpdateVersionDialog).toBe(false);
  });

  // Each round needs the offer first, because a refusal is counted from the OTAInfo that the offer
  // put into the state.
  it('counts refusals per day up to three, then stops offering until a later day', async () => {
    const NOW = at('2027-03-05T10:00:00');
    const w = world({ now: NOW, replies: { '/binding/enduserapi/getFetchPlan': plan('V1.1.0') } });
    const prompt = createFirmwarePrompt(w.deps);
    for (let i = 0; i < 3; i++) {
      // Cleared each round so that the length counts this round's plan request alone. The stored
      // count goes 1, 2, 3, and only at 3 does the next report stay silent.
      w.requests.length = 0;
      await prompt.mv_shouldUpgradeOTA('V1.0.3', 'a4c1380f2b22');
      expect(w.requests).toHaveLength(1);
      await prompt.mv_saveRefuseCount();
    }
    expect(parseUpgradeRecord(w.stored.get('a4c1380f2b22'))).toMatchObject({
      refuse: '3',
      isUpgrade: '0',
      pk: 'p1111g',
    });
    w.requests.length = 0;
    await prompt.mv_shouldUpgradeOTA('V1.0.3', 'a4c1380f2b22');
    expect(w.requests).toHaveLength(0);
    // Only about fourteen hours later, and still the 5th in UTC. The count restarts because the
    // calendar day has changed in the phone's zone, not because 24 hours have passed.
    w.setNow(at('2027-03-06T00:01:00'));
    await prompt.mv_shouldUpgradeOTA('V1.0.3', 'a4c1380f2b22');
    expect(w.requests).toHaveLength(1);
    // The reset is stored by the report itself, before anybody declines the new offer.
    expect(parseUpgradeRecord(w.stored.get('a4c1380f2b22'))?.refuse).toBe('0');
  });

  it('counts a refusal on a record without a count as the first', async () => {
    const w = world();
    // The record has no refuse field, so the count has to start from nothing and come out as 1.
    w.stored.set('a4c1380f2b22', 'pk=p1111g&dk=a4c1380f2b22&version=V1.1.0&componentNo=3&timestamp=1&isUpgrade=0');
    // The offer is put into the state by hand, since mv_saveRefuseCount returns at once without
    // one.
    w.deps.setState({
      OTAInfo: {
        verifyType: 'SHA256',
        componentNo: '3',
        fileSize: 1,
        fileUrl: '',
        fileSign: '',
        newVersion: 'V1.1.0',
      },
    });
    await createFirmwarePrompt(w.deps).mv_saveRefuseCount();
    expect(parseUpgradeRecord(w.stored.get('a4c1380f2b22'))?.refuse).toBe('1');
  });

  it('counts nothing and opens nothing without an offer; confirming opens the transfer with its file', async () => {
    const w = world({ replies: { '/binding/enduserapi/getFetchPlan': plan('V1.1.0') } });
    const prompt = createFirmwarePrompt(w.deps);
    // Both calls return early while there is no OTAInfo, so neither a record nor a navigation may
    // appear.
    await prompt.mv_saveRefuseCount();
    prompt.mv_goToFirmwareUpdate();
    expect(w.stored.size).toBe(0);
    expect(w.navigations).toEqual([]);
    await prompt.mv_getUpgradePlan('V1.0.3');
    prompt.mv_goToFirmwareUpdate();
    expect(w.navigations).toEqual([
      [
        'FilesTransferView',
        {
          fileSize: 4000,
          fileUrl: 'https://files.example/fw.bin',
          fileSign: 'ab12',
          verify: 'SHA256',
          version: 'V1.1.0',
          componentNo: '3',
        },
      ],
    ]);
    // Offering and confirming leave the store untouched. In this prompt a record is written only
    // for a refusal or a new day.
    expect(w.stored.size).toBe(0);
  });
});

describe('data card', () => {
  // Must equal the path the prompt requests. Under another key the reply would be undefined, and
  // the prompt would only log it.
  const SIM = '/system/app/simCard/info';
  const card = (flow: unknown, residueFlow: unknown, expiryDate: unknown = null) => ({
    code: 200,
    data: { flow, residueFlow, expiryDate },
  });

  // The limit is a tenth of used plus left, and it is inclusive: 90 and 10 give 10, so 10 left is
  // low, while 11 left of 100 is not. Texts that are not numbers become NaN, fail both comparisons
  // and reach the expiry rule, which closes the notice for a null date.
  it.each([
    ['exactly a tenth left is low data', card(90, 10), SIM_LOW_DATA],
    ['numeric texts are read as numbers', card('90', '10'), SIM_LOW_DATA],
    ['more than a tenth left without an end date closes the notice', card(89, 11), 0],
    ['nothing left', card(100, 0), SIM_NO_DATA],
    ['values that are not numbers fall to the expiry rule', card('a lot', 'x', null), 0],
  ])('%s', async (_name, reply, status) => {
    const w = world({ replies: { [SIM]: reply } });
    await createDataCardPrompt(w.deps).mv_getSimCardInformation();
    expect(w.state.simStatus).toBe(status);
    expect(w.state.openSimModal).toBe(status !== 0);
    expect(w.requests[0].params).toEqual({ deviceId: '1880002' });
  });

  it('prompts low data twice until the cache is cleared; no data left prompts every time without a count', async () => {
    const w = world({ replies: { [SIM]: card(95, 5) } });
    const dc = createDataCardPrompt(w.deps);
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The notice is closed by hand each round, because a check that decides to show nothing
      // leaves the modal as it was.
      w.deps.setState({ openSimModal: false, simStatus: 0 });
      await dc.mv_getSimCardInformation();
      seen.push(w.state.openSimModal);
    }
    // The stored count goes from absent to 1 and then to 2. At 2 neither branch of the low-data
    // rule applies, so the third check is silent.
    expect(seen).toEqual([true, true, false]);
    // Removing the counter stands for a cleared cache and starts the two prompts over.
    w.stored.delete(StorageKeys.SIM_INSUFFICIENT_FLOW);
    await dc.mv_getSimCardInformation();
    expect(w.state.openSimModal).toBe(true);

    const empty = world({ replies: { [SIM]: card(100, 0) } });
    for (let i = 0; i < 3; i++) await createDataCardPrompt(empty.deps).mv_getSimCardInformation();
    expect(empty.state.simStatus).toBe(SIM_NO_DATA);
    // The no-data branch opens the notice without touching the low-data counter, which is why it
    // has no limit.
    expect(empty.stored.has(StorageKeys.SIM_INSUFFICIENT_FLOW)).toBe(false);
  });

  // From the evening of 5 March, a week ahead is 12 March. An end on the 12th is not after that
  // day and is due, the 13th is not, and a past date stays due.
  it.each([
    ['seven days ahead', '2027-03-12', true],
    ['eight days ahead', '2027-03-13', false],
    ['already past', '2027-01-01', true],
    ['an unreadable date', 'soon', false],
  ])('expiry %s', (_name, expiry, due) => {
    // Late in the evening: seven days from now is already the next calendar day in UTC+8's eyes only.
    expect(expiryDue(at('2027-03-05T23:30:00'), expiry)).toBe(due);
  });

  it('prompts the expiry, keeps a tick for the day and drops it on the first check of a later day', async () => {
    // 90 left of 100 is far above the limit of 10, so the check goes on to the expiry date. The
    // 10th lies before the 12th, a week ahead, so the prompt is due.
    const w = world({ now: at('2027-03-05T22:00:00'), replies: { [SIM]: card(10, 90, '2027-03-10') } });
    const dc = createDataCardPrompt(w.deps);
    await dc.mv_getSimCardInformation();
    expect(w.state).toMatchObject({ openSimModal: true, simStatus: SIM_EXPIRING, showTip: true });
    expect(JSON.parse(String(w.stored.get(StorageKeys.SIM_TODAY)))).toEqual({ today: '2027-03-05' });

    // The tick toggles: imageStatus is not 1 yet, so 1 goes into both the state and the store.
    dc.mv_changeTip();
    dc.mv_closeSimCardModal();
    expect(JSON.parse(String(w.stored.get(StorageKeys.EXPIRATION_STATUS)))).toEqual({ status: 1 });
    // The stored day is still today, so the tick is honoured and the check ends before the date is
    // looked at.
    await dc.mv_getSimCardInformation();
    expect(w.state.openSimModal).toBe(false);

    // Past midnight in the phone's zone (still the 5th in UTC): a new day.
    w.setNow(at('2027-03-06T00:30:00'));
    await dc.mv_getSimCardInformation();
    // The stored day, 2027-03-05, sorts before 2027-03-06 as text, so the tick is cleared. The
    // date check itself waits on a timer, which is why the modal is still closed on the next line.
    expect(w.stored.get(StorageKeys.EXPIRATION_STATUS)).toBe('');
    expect(w.state.openSimModal).toBe(false);
    // Moves the clock to the timer's due time of 1000 ms and lets the check it starts finish.
    await w.advance(1000);
    expect(w.state).toMatchObject({ openSimModal: true, simStatus: SIM_EXPIRING });
    // The new day is stored with the prompt, so a tick made from now on holds for the 6th.
    expect(JSON.parse(String(w.stored.get(StorageKeys.SIM_TODAY)))).toEqual({ today: '2027-03-06' });
  });

  // A coded refusal carries a message meant for the rider. A transport failure arrives as an Error
  // and is only logged.
  it('toasts the message of another code and keeps quiet on a failed request', async () => {
    const refused = world({ replies: { [SIM]: { code: 500, msg: 'No card' } } });
    await createDataCardPrompt(refused.deps).mv_getSimCardInformation();
    expect(refused.toasts).toEqual(['No card']);
    const failed = world({ replies: { [SIM]: new Error('Network Error') } });
    await createDataCardPrompt(failed.deps).mv_getSimCardInformation();
    expect(failed.toasts).toEqual([]);
  });
});

describe('app update, real name and guide', () => {
  const NOTICE = '/system/app/version/update/notice';
  it.each([
    ['1.10.0 is newer than 1.9.0', '1.10.0', true],
    ['2.0.0 is newer', '2.0.0', true],
    ['the same version', '1.9.0', false],
    ['an older one', '1.8.9', false],
  ])('%s', async (_name, version, shown) => {
    const w = world({
      replies: { [NOTICE]: { code: 200, data: { version, url: 'https://store.example/app', details: 'a;b' } } },
    });
    await createAppPrompts(w.deps).mv_getUpdateVerisonNotice();
    expect(w.state.showUpdateVersionDialog).toBe(shown);
    // The version and details are kept in every row, including those where the dialog stays
    // closed.
    expect(w.state).toMatchObject({ newVersion: version, newVersionDetails: 'a;b' });
    expect(w.toasts).toEqual([]);
    // packageType is 1 because the fake app is not iOS, where it would be 2.
    expect(w.requests[0].params).toEqual({ version: '1.9.0', flag: 'mv_motor', packageType: 1 });
  });

  it.each([
    ['an https address is opened', 'https://store.example/app', ['https://store.example/app']],
    ['a plain http address is not', 'http://store.example/app', []],
    ['a script address is not', 'javascript:alert(1)', []],
  ])('download: %s', (_name, url, opened) => {
    const w = world();
    w.deps.setState({ showUpdateVersionDialog: true, newVersionUrl: url });
    createAppPrompts(w.deps).mv_goToDownloadApp();
    // Holds for the refused addresses as well, since the dialog is closed before the address is
    // judged.
    expect(w.state.showUpdateVersionDialog).toBe(false);
    expect(w.opened).toEqual(opened);
  });

  // This record passes every condition of the check. Each row but the last changes it in one
  // respect, so a false result points to that field.
  const owner = { iccid: '89860000000000000011', realNameStatus: '0', simRealNameStatusSwitch: '1', bindType: 0 };
  it.each([
    ['an owner with an unregistered card', owner, true],
    ['numbers compare as texts', { ...owner, realNameStatus: 0, simRealNameStatusSwitch: 1 }, true],
    ['a shared vehicle', { ...owner, bindType: 1 }, false],
    ['bind type as text is not the owner', { ...owner, bindType: '0' }, false],
    ['no card', { ...owner, iccid: '' }, false],
    ['already registered', { ...owner, realNameStatus: '1' }, false],
    ['the check switched off', { ...owner, simRealNameStatusSwitch: '0' }, false],
    ['no record', null, false],
  ])('real-name check: %s', (_name, record, holds) => {
    expect(checkRealNameAuth(record)).toBe(holds);
  });

  it('refreshes the real-name status: a registered card resumes scanning, an unregistered one stops it', async () => {
    const w = world({ replies: { '/system/app/simCard/get/realNameAuthStatus': { code: 200, data: '1' } } });
    // A copy, because mv_realNameAuth writes the fetched status into the selected record and would
    // otherwise change the shared fixture.
    w.setSelected({ ...owner });
    const prompts = createAppPrompts(w.deps);
    await prompts.mv_realNameAuth();
    expect(w.requests[0].params).toEqual({ iccId: owner.iccid });
    expect(w.scan.resume).toHaveBeenCalledTimes(1);
    expect(w.state.realNameAuthDialog).toBe(false);
    // The fake link is down, so a scan was set for 2000 ms after the resume. Advancing by exactly
    // that much fires it once.
    await w.advance(2000);
    expect(w.scan.scan).toHaveBeenCalledTimes(1);

    const u = world({ replies: { '/system/app/simCard/get/realNameAuthStatus': { code: 200, data: '0' } } });
    // Starts as registered, so the stop and the dialog can only follow from the fetched '0'.
    u.setSelected({ ...owner, realNameStatus: '1' });
    await createAppPrompts(u.deps).mv_realNameAuth();
    expect(u.scan.stop).toHaveBeenCalledTimes(1);
    expect(u.state.realNameAuthDialog).toBe(true);
  });

  it.each([
    ['not completed', '', true],
    ['completed on the vehicle tab', true, false],
  ])('guide %s', async (_name, stored, open) => {
    const w = world();
    // The empty row stores nothing, so the guide is tested against a missing key, which the store
    // reads as "".
    if (stored !== '') w.stored.set(StorageKeys.SHOW_NOVICE_GUIDANCE, stored);
    await createAppPrompts(w.deps).mv_newerGuide();
    expect(w.state.openGuidanceModal).toBe(open);
  });
});
