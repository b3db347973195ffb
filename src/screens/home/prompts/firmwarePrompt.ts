// The home screen's firmware prompt: at each firmware version the linked vehicle reports, settle a transfer
// started earlier or offer the upgrade plan (at most three refusals a day per vehicle).
import dayjs from 'dayjs';
import { ApiUrls } from '../../../core/ApiUrls';
import { versionCmp } from '../../../core/CommonUtils';
import { CODE_PLAN_ISSUED, CODE_UPDATE_FAILED, CODE_UPDATE_SUCCESSFUL } from '../../../../filesTransfer/upgradeStatus';
import { readPlanOffer, VERIFY_TYPE } from '../../vehicle/firmware/upgradePlan';
import {
  countRefusal,
  decideOnVersionReport,
  parseUpgradeRecord,
  stringifyUpgradeRecord,
} from '../../vehicle/firmware/upgradeRecord';
import type { PromptDeps } from './promptTypes';

export const UPGRADE_SUCCEEDED = 0;
/** Failed after a transfer this run of the app started. */
export const UPGRADE_FAILED_THIS_RUN = 1;
/** Failed after a transfer of an earlier run. */
export const UPGRADE_FAILED_EARLIER = 2;

/** The record's day as the result dialogs give it: month and day, with the year when it is not this year. */
export function upgradeDateText(timestamp: number, now: number, translate: (key: string) => string): string {
  const at = dayjs(timestamp);
  const monthDay = `${at.month() + 1}${translate('monthTime')}${at.date()}${translate('dayTime')}`;
  return at.year() === dayjs(now).year() ? monthDay : `${at.year()}${translate('yearTime')}${monthDay}`;
}

/** The prompt applies to vehicles without a communication box that the rider owns. */
export function firmwarePromptApplies(appType: unknown, bindType: unknown): boolean {
  const bleOnly = appType === undefined || appType === null || appType === '1';
  return bleOnly && bindType !== 1;
}

export function createFirmwarePrompt(deps: PromptDeps) {
  const loadRecord = async (key: string) => parseUpgradeRecord(await deps.storage.load(key));

  async function mv_getUpgradePlan(currentVersion: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await deps.postDmp(ApiUrls.url_getFetchPlan, deps.planRequest());
    } catch (e) {
      deps.log('upgrade plan failed', String(e));
      return;
    }
    const offer = readPlanOffer(reply);
    if (!offer) {
      deps.log('no upgrade plan offered');
      return;
    }
    deps.reportStatus(CODE_PLAN_ISSUED, offer.componentNo);
    if (versionCmp(offer.targetVersion, currentVersion) === 0) return;
    deps.setState({
      showFirmwareUpdateVersionDialog: true,
      newFirmwareVersionTextArray: offer.lines,
      newFirmwareVersion: offer.targetVersion,
      OTAInfo: {
        verifyType: VERIFY_TYPE,
        componentNo: offer.componentNo,
        fileSize: offer.fileSize,
        fileUrl: offer.fileUrl ?? '',
        fileSign: offer.fileSign ?? '',
        newVersion: offer.targetVersion,
      },
    });
  }

  async function mv_shouldUpgradeOTA(reportedVersion: string, key: string): Promise<void> {
    const vehicle = deps.vehicle();
    if (!firmwarePromptApplies(vehicle.appType, vehicle.bindType)) return;
    // A transfer that waits for the link to come back is not over: settling now would call it failed.
    if (deps.transferActive()) return;
    const record = await loadRecord(key);
    const now = deps.now();
    const decision = decideOnVersionReport(record, reportedVersion, now);
    switch (decision.kind) {
      case 'requestPlan':
        return mv_getUpgradePlan(reportedVersion);
      case 'newDay':
        deps.storage.save(key, stringifyUpgradeRecord(decision.record));
        return mv_getUpgradePlan(reportedVersion);
      case 'nothing':
        return;
      case 'settle': {
        deps.storage.remove(key);
        const date = upgradeDateText(decision.timestamp, now, (k) => deps.translate(k));
        const values = { version: decision.version, date };
        if (decision.success) {
          deps.reportStatus(CODE_UPDATE_SUCCESSFUL, decision.componentNo);
          deps.setState({
            newFirmwareUpgradeResultShow: true,
            newFirmwareUpgradeResultTitle: deps.translate('newFirmwareUpgradeSucceeded'),
            newFirmwareUpgradeResultContent: deps.translate('otaUpgradeSuccessTips', values),
            newFirmwareUpgradeIsSuccess: UPGRADE_SUCCEEDED,
          });
          return;
        }
        deps.reportStatus(CODE_UPDATE_FAILED, decision.componentNo);
        const thisRun = vehicle.otaStartedThisRun;
        deps.setState({
          newFirmwareUpgradeResultShow: true,
          newFirmwareUpgradeResultTitle: deps.translate('newFirmwareUpgradeFailed'),
          newFirmwareUpgradeResultContent: deps.translate(
            thisRun ? 'newFirmwareUpgradeFailedTip1' : 'newFirmwareUpgradeFailedTip3',
            values,
          ),
          newFirmwareUpgradeIsSuccess: thisRun ? UPGRADE_FAILED_THIS_RUN : UPGRADE_FAILED_EARLIER,
        });
        return;
      }
    }
  }

  return {
    mv_shouldUpgradeOTA,
    mv_getUpgradePlan,

    /** One declined offer (its close control, or the confirmation's cancel). */
    async mv_saveRefuseCount(): Promise<void> {
      const offer = deps.state().OTAInfo;
      if (!offer) return;
      const { imei } = deps.vehicle();
      const record = countRefusal(
        await loadRecord(imei),
        { pk: deps.productKey(), dk: imei, version: offer.newVersion, componentNo: offer.componentNo },
        deps.now(),
      );
      deps.storage.save(imei, stringifyUpgradeRecord(record));
    },

    mv_goToFirmwareUpdate(): void {
      const offer = deps.state().OTAInfo;
      if (!offer) return;
      deps.navigate('FilesTransferView', {
        fileSize: offer.fileSize,
        fileUrl: offer.fileUrl,
        fileSign: offer.fileSign,
        verify: offer.verifyType,
        version: offer.newVersion,
        componentNo: offer.componentNo,
      });
    },
  };
}

export type FirmwarePrompt = ReturnType<typeof createFirmwarePrompt>;
