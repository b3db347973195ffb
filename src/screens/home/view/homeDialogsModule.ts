// The home's dialogs and overlays: their show and hide operations and what each button does. Every action
// first clears its dialog's flag, then runs the steps after it in order; a dialog never closes by itself.
import { preventDoublePress } from '../../../core/CommonUtils';
import { Emitter } from '../../../core/constants';
import type { HomeContext, HomeModule } from '../controller/homeContext';
import type { HomeState } from '../controller/homeState';

declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_hideBLEOpenDialog(): void;
    mv_showNetWeekLinkBLEDialog(): void;
    mv_showReConnectBLEDialog(): void;
    mv_hideNetWeekLinkBLEDialog(): void;
    mv_hidenHidDialog(): void;
    mv_showLogOutDialog(): void;
    mv_hideLogOutDialog(): void;
    mv_showChangePhoneDialog(): void;
    mv_hideChangePhoneDialog(): void;
    mv_showUpgradeStatusDailog(): void;
    mv_hidenUpgradeStatusDailog(): void;
    mv_hideRealNameAuthDialog(): void;
    mv_showRealNameTipsDialog(): void;
    mv_hideRealNameTipsDialog(): void;
    mv_laterRealName(): void;
    mv_realNameTipsBtn(): void;
    // the buttons of the dialogs, in mount order
    mv_linkDialogCancel(): void;
    mv_linkDialogConnect(): void;
    mv_hidDialogConfirm(): void;
    mv_updateVersionDialogUpdate(): void;
    mv_updateVersionDialogClose(): void;
    mv_firmwareDialogUpgrade(): void;
    mv_firmwareDialogClose(): void;
    mv_firmwareTipsCancel(): void;
    mv_firmwareTipsConfirm(): void;
    mv_upgradeResultLeft(): void;
    mv_upgradeResultRight(): void;
    mv_realNameDialogLater(): void;
    mv_realNameDialogNow(): void;
    mv_realNameTipsKnow(): void;
    mv_noviceGuideButton(): void;
    mv_jumpToBikeStatistics(): void;
    // provided by the proximity module
    mv_updateHidState(): void;
  }
}

/** Delay between the firmware dialog's hide and the tips dialog's show. */
export const FIRMWARE_TIPS_DELAY_MS = 200;
/** Delay between the guide's close and the vehicle tab's refresh event. */
export const GUIDE_EVENT_DELAY_MS = 200;

type Flag = {
  [K in keyof HomeState]: HomeState[K] extends boolean ? K : never;
}[keyof HomeState];

function handlers(ctx: HomeContext) {
  const set = (flag: Flag, value: boolean) => ctx.setState({ [flag]: value } as Partial<HomeState>);
  const show = (flag: Flag) => () => set(flag, true);
  const hide = (flag: Flag) => () => set(flag, false);
  const guarded = (action: () => void) => () => preventDoublePress.onPress(action);
  const restPowerAndLock = () =>
    ctx.setState({ powerprogress: ctx.env.newProgress(), lockprogress: ctx.env.newProgress() });
  const refuseWhenOffered = () => {
    if (ctx.state().OTAInfo) ctx.call('mv_saveRefuseCount');
  };
  const appType = () => (ctx.g.device ? ctx.g.device.appType : undefined);

  return {
    mv_hideBLEOpenDialog: hide('isBLEOpenDialogVisible'),
    mv_showNetWeekLinkBLEDialog: show('isNetWeekLinkBLECar'),
    mv_showReConnectBLEDialog: show('isBLEReConnect'),
    mv_hideNetWeekLinkBLEDialog: () => ctx.setState({ isNetWeekLinkBLECar: false, isBLEReConnect: false }),
    mv_hidenHidDialog: hide('showHidDialog'),
    mv_showLogOutDialog: show('isLogoutDialogVisible'),
    mv_hideLogOutDialog: hide('isLogoutDialogVisible'),
    mv_showChangePhoneDialog: show('changePhoneAlertBle'),
    mv_hideChangePhoneDialog: hide('changePhoneAlertBle'),
    mv_showUpgradeStatusDailog: show('upgradeStatusDailog'),
    mv_hidenUpgradeStatusDailog: hide('upgradeStatusDailog'),
    mv_hideRealNameAuthDialog: hide('realNameAuthDialog'),
    mv_showRealNameTipsDialog: show('realNameAuthTipsDialog'),
    mv_hideRealNameTipsDialog: hide('realNameAuthTipsDialog'),
    mv_laterRealName: () => ctx.call('mv_showRealNameTipsDialog'),
    mv_realNameTipsBtn: () => ctx.call('mv_newerGuide'),

    mv_linkDialogCancel: () => {
      ctx.call('mv_hideNetWeekLinkBLEDialog');
      restPowerAndLock();
    },
    mv_linkDialogConnect: () => {
      ctx.call('mv_hideNetWeekLinkBLEDialog');
      ctx.call('mv_scan');
    },
    mv_hidDialogConfirm: guarded(() => {
      ctx.call('mv_hidenHidDialog');
      ctx.call('mv_updateHidState');
    }),
    mv_updateVersionDialogUpdate: guarded(() => ctx.call('mv_goToDownloadApp')),
    mv_updateVersionDialogClose: guarded(() => ctx.setState({ showUpdateVersionDialog: false })),
    mv_firmwareDialogUpgrade: guarded(() => {
      ctx.setState({ showFirmwareUpdateVersionDialog: false });
      ctx.after(FIRMWARE_TIPS_DELAY_MS, () => ctx.setState({ showFirmwareUpdateTipsDialog: true }));
    }),
    mv_firmwareDialogClose: guarded(() => {
      ctx.setState({ showFirmwareUpdateVersionDialog: false });
      refuseWhenOffered();
    }),
    mv_firmwareTipsCancel: () => {
      ctx.setState({ showFirmwareUpdateTipsDialog: false });
      refuseWhenOffered();
    },
    mv_firmwareTipsConfirm: () => {
      ctx.setState({ showFirmwareUpdateTipsDialog: false });
      ctx.call('mv_goToFirmwareUpdate');
    },
    mv_upgradeResultLeft: hide('newFirmwareUpgradeResultShow'),
    mv_upgradeResultRight: () => {
      const result = ctx.state().newFirmwareUpgradeIsSuccess;
      ctx.setState({ newFirmwareUpgradeResultShow: false });
      if (result === 1 || result === 2) ctx.call('mv_getUpgradePlan', String(ctx.g.firmwareVersion ?? ''));
    },
    mv_realNameDialogLater: () => {
      ctx.call('mv_hideRealNameAuthDialog');
      ctx.call('mv_laterRealName');
    },
    mv_realNameDialogNow: guarded(() => {
      ctx.call('mv_hideRealNameAuthDialog');
      ctx.env.platform.appUtil.jumpRealNameAuth(ctx.g.device ? ctx.g.device.iccid : undefined);
      ctx.call('mv_realNameTipsBtn');
    }),
    mv_realNameTipsKnow: guarded(() => {
      ctx.call('mv_hideRealNameTipsDialog');
      ctx.call('mv_realNameTipsBtn');
    }),
    mv_jumpToBikeStatistics: () => ctx.env.nav.navigate('BikeStatistics'),
    mv_noviceGuideButton: () => {
      ctx.setState({ openGuidanceModal: false });
      if (appType() !== '1') ctx.env.nav.navigate('BikeManagerPage', { openGuidanceModalParams: true });
      ctx.after(GUIDE_EVENT_DELAY_MS, () => ctx.env.events.emit(Emitter.BIKE_MANAGER_PUSH_EMITTER, ''));
    },
  };
}

export const homeDialogsModule: HomeModule = { name: 'dialogs', handlers };
