// The home's dialogs and overlays in mount order: when two show at once, the later one covers the earlier.
// The pass-code and app-update dialogs belong to both layouts, all others to the dashboard only.
import { StyleSheet, Text } from 'react-native';
import { AppVersionDialog } from '../../../components/AppVersionDialog';
import { BlePasscodeDialog } from '../../../components/dialogs/BlePasscodeDialog';
import { CustomViewDialog } from '../../../components/dialogs/CustomViewDialog';
import {
  ContentConfirmDialog,
  NoticeDialog,
  OptionalTitleConfirmDialog,
  RichConfirmDialog,
} from '../../../components/dialogs/DialogKit';
import { PictureNoticeDialog } from '../../../components/dialogs/PictureNoticeDialog';
import { RichNoticeDialog } from '../../../components/dialogs/RichNoticeDialog';
import { FirmwareVersionDialog } from '../../../components/FirmwareVersionDialog';
import { KitColors } from '../../../components/kitTheme';
import { AppGlobals } from '../../../core/AppGlobals';
import { translate } from '../../../i18n';
import { passcodeShown } from './homeViewRules';
import type { HomeViewProps } from './homeViewTypes';
import { NoviceGuide } from './NoviceGuide';
import { SimCardNotice } from './SimCardNotice';

/**
 * Declaration merging adds this method to the HomeHandlers interface of homeContext. It is type
 * information only: nothing is emitted at run time, so the object that answers handler calls must
 * still supply the method. The pass-code dialog below calls it by this name from its right button.
 */
declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_hidenAddDeviceDialog(): void;
  }
}

/**
 * Fills the left action of the two dialogs here that are given no left button title, the pass-code
 * and the phone-change dialog. Their only way out is the right button.
 */
const nothing = () => undefined;

/**
 * Used only when the upgrade result is 2. The three pieces are joined with no separator, because
 * JSX drops the line breaks between them, so any space must be part of the texts: content "Failed.
 * " keeps its trailing space in front of the highlighted menu path.
 */
function UpgradeFailedText({ content }: { content: string }) {
  return (
    <Text style={styles.failed} testID="upgrade-result-subview">
      {content}
      <Text style={styles.failedPlace}>{translate('newFirmwareUpgradeFailedTip4')}</Text>
      {translate('newFirmwareUpgradeFailedTip5')}
    </Text>
  );
}

/**
 * Visibility comes from state flags alone, and a button does nothing here but call a handler by
 * name. A dialog therefore stays open until a handler changes its flag. With dashboard false, the
 * dashboard-only dialogs are not mounted at all, even if their flags are still set.
 */
export function HomeDialogs(props: HomeViewProps & { dashboard: boolean }) {
  const { state: s, device, call, dashboard } = props;
  // A number, despite its name. 0 gives one "confirm" button, 1 gives two buttons, cancel and
  // "upgradeAgain", and 2 gives one "SimMyKnow" button with UpgradeFailedText passed as the
  // sub-view. Any other value also gets the single "SimMyKnow" button, but without a sub-view.
  const result = s.newFirmwareUpgradeIsSuccess;
  // The present setting, so the dialog asks about the opposite: true asks whether to close, false
  // whether to open. Both cases share mv_hidDialogConfirm, which gets no argument and must read
  // the state itself to know the direction.
  const hidOn = s.bleHidState;
  // The web's modal layers stack in the order they open, not in mount order: each dialog is remounted
  // whenever one mounted before it opens or closes, so the later one still lies on top.
  const shown = [
    s.isBLEOpenDialogVisible,
    s.isNetWeekLinkBLECar,
    s.showHidDialog,
    s.isLogoutDialogVisible,
    s.showBleLinkDialog,
    s.openSimModal,
    s.openGuidanceModal,
    s.showUpdateVersionDialog,
    s.changePhoneAlertBle,
    s.showFirmwareUpdateVersionDialog,
    s.showFirmwareUpdateTipsDialog,
    s.newFirmwareUpgradeResultShow,
    s.upgradeStatusDailog,
    s.realNameAuthDialog,
    s.realNameAuthTipsDialog,
  ].map((flag) => (flag ? '1' : '0'));
  // Builds a key from the dialog's index and the flags of those before it. With only the first
  // flag set, above(2) is "dialog2-10"; when that one closes, the key becomes "dialog2-00" and
  // React remounts the dialog, dropping its local state. The dialog's own flag is left out, so
  // opening or closing it does not remount it. The index must equal the flag's position in the
  // array above: a new dialog needs its flag at the matching place and every later index raised by
  // one.
  const above = (index: number) => `dialog${index}-${shown.slice(0, index).join('')}`;
  // The order of these elements is the stacking order and must match the flag array. The
  // dashboard-only dialogs are split into three groups because the pass-code dialog (4) and the
  // app-update dialog (7) belong between them in both layouts. Flags of unmounted dialogs still
  // count in the keys of those two, which costs at most an extra remount. In the phone-change
  // dialog, the fallback for currentBleName keeps the word "null" or "undefined" out of the joined
  // text.
  return (
    <>
      {dashboard ? (
        <>
          <ContentConfirmDialog
            key={above(0)}
            _dialogVisible={s.isBLEOpenDialogVisible}
            _dialogContent={translate(s.isConnected ? 'SignalWeakBluetoothTitle' : 'SignalWeakBluetoothHint')}
            _dialogLeftBtnTitle={translate('no')}
            _dialogRightBtnTitle={translate('yes')}
            _dialogLeftBtnAction={() => call('cancelBleOpenDialog')}
            _dialogRightBtnAction={() => call('confirmBleOpenDialog')}
          />
          <ContentConfirmDialog
            key={above(1)}
            _dialogVisible={s.isNetWeekLinkBLECar}
            _dialogContent={translate(s.isBLEReConnect ? 'BluetoothconnectionFailedHint' : 'BluetoothconnectdError')}
            _dialogLeftBtnTitle={translate('cancel')}
            _dialogRightBtnTitle={translate('BluetoothToConnect')}
            _dialogLeftBtnAction={() => call('mv_linkDialogCancel')}
            _dialogRightBtnAction={() => call('mv_linkDialogConnect')}
          />
          <RichConfirmDialog
            key={above(2)}
            _dialogVisible={s.showHidDialog}
            _dialogTitle={hidOn ? translate('reminder') : ''}
            _dialogContent={translate(hidOn ? 'SureCloseHid' : 'SureOpenHid')}
            _dialogLeftBtnTitle={translate('cancel')}
            _dialogRightBtnTitle={translate(hidOn ? 'fold' : 'confirm')}
            _dialogLeftBtnAction={() => call('mv_hidenHidDialog')}
            _dialogRightBtnAction={() => call('mv_hidDialogConfirm')}
          />
          <NoticeDialog
            key={above(3)}
            _dialogVisible={s.isLogoutDialogVisible}
            _dialogContent={translate('cannotConnectBLEDes')}
            _dialogRightBtnTitle={translate('iknow')}
            _dialogRightBtnAction={() => call('closeConnectFailedNotice')}
          />
        </>
      ) : null}
      <BlePasscodeDialog
        key={above(4)}
        _dialogVisible={s.showBleLinkDialog}
        _dialogTitle={translate('PinCodeTitle')}
        _dialogContent={translate('PinCodeTip')}
        _dialogRightBlePassword={passcodeShown(device)}
        _dialogRightBtnTitle={translate('iknow')}
        _dialogLeftBtnAction={nothing}
        _dialogRightBtnAction={() => call('mv_hidenAddDeviceDialog')}
      />
      {dashboard ? (
        <>
          <SimCardNotice key={above(5)} {...props} />
          <NoviceGuide key={above(6)} {...props} />
        </>
      ) : null}
      <AppVersionDialog
        key={above(7)}
        _dialogVisible={s.showUpdateVersionDialog}
        _dialogNewVersion={s.newVersion}
        _dialogNewVersionText1={s.newVersionDetails || ''}
        _dialogButtonAction={() => call('mv_updateVersionDialogUpdate')}
        _dialogCloseAction={() => call('mv_updateVersionDialogClose')}
      />
      {dashboard ? (
        <>
          <PictureNoticeDialog
            key={above(8)}
            _dialogVisible={s.changePhoneAlertBle}
            _dialogTitle={translate('ChangeDeviceTitle')}
            _dialogContent={
              translate('ChangeDeviceTip') + (AppGlobals.currentBleName ?? '') + translate('ChangeDeviceTipSub')
            }
            _dialogRightBtnTitle={translate('ChangeDeviceSureTitle')}
            _dialogLeftBtnAction={nothing}
            _dialogRightBtnAction={() => call('mv_hideChangePhoneDialog')}
          />
          <FirmwareVersionDialog
            key={above(9)}
            _dialogVisible={s.showFirmwareUpdateVersionDialog}
            _dialogNewVersion={s.newFirmwareVersion}
            _dialogNewVersionTextArray={s.newFirmwareVersionTextArray}
            _dialogButtonAction={() => call('mv_firmwareDialogUpgrade')}
            _dialogCloseAction={() => call('mv_firmwareDialogClose')}
          />
          <OptionalTitleConfirmDialog
            key={above(10)}
            _dialogVisible={s.showFirmwareUpdateTipsDialog}
            _dialogTitle={translate('newFirmwareUpdateTipsDialogTitle')}
            _dialogContent={translate('newFirmwareUpdateTipsDialogContent')}
            _dialogLeftBtnTitle={translate('cancel')}
            _dialogRightBtnTitle={translate('confirm')}
            _dialogLeftBtnAction={() => call('mv_firmwareTipsCancel')}
            _dialogRightBtnAction={() => call('mv_firmwareTipsConfirm')}
          />
          <CustomViewDialog
            key={above(11)}
            _dialogVisible={s.newFirmwareUpgradeResultShow}
            _dialogTitle={s.newFirmwareUpgradeResultTitle}
            _dialogContent={s.newFirmwareUpgradeResultContent}
            _subView={result === 2 ? <UpgradeFailedText content={s.newFirmwareUpgradeResultContent} /> : undefined}
            _buttons={result === 1 ? 2 : 1}
            _dialogLeftBtnTitle={translate('cancel')}
            _dialogRightBtnTitle={translate(result === 0 ? 'confirm' : result === 1 ? 'upgradeAgain' : 'SimMyKnow')}
            _dialogLeftBtnAction={() => call('mv_upgradeResultLeft')}
            _dialogRightBtnAction={() => call('mv_upgradeResultRight')}
          />
          <NoticeDialog
            key={above(12)}
            _dialogVisible={s.upgradeStatusDailog}
            _dialogContent={translate('upgradeStatusTip')}
            _dialogRightBtnTitle={translate('iknow')}
            _dialogRightBtnAction={() => call('mv_hidenUpgradeStatusDailog')}
          />
          <RichConfirmDialog
            key={above(13)}
            _dialogVisible={s.realNameAuthDialog}
            _dialogTitle={translate('homeRealNameTitle')}
            _dialogContent={translate('homeRealNameContent')}
            _dialogLeftBtnTitle={translate('homeRealNameBtnLeft')}
            _dialogRightBtnTitle={translate('homeRealNameBtnRight')}
            _dialogLeftBtnAction={() => call('mv_realNameDialogLater')}
            _dialogRightBtnAction={() => call('mv_realNameDialogNow')}
          />
          <RichNoticeDialog
            key={above(14)}
            _dialogVisible={s.realNameAuthTipsDialog}
            _dialogTitle={translate('reminder')}
            _dialogContent={translate('homeRealNameHint')}
            _dialogRightBtnTitle={translate('iknow')}
            _dialogRightBtnAction={() => call('mv_realNameTipsKnow')}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * The nested menu path sets only its colour, since a Text inside another Text inherits size, line
 * height and alignment from the outer one.
 */
const styles = StyleSheet.create({
  failed: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: KitColors.newversionHintColor },
  failedPlace: { color: '#333333' },
});
