// Offers the firmware of an upgrade plan. It never closes itself: the page that holds it clears `_dialogVisible`.
import { StyleSheet, Text } from 'react-native';
import { translate } from '../i18n';
import { KitImages } from './images';
import { VersionCard } from './VersionCard';

export interface FirmwareVersionDialogProps {
  _dialogVisible?: boolean;
  _dialogNewVersion?: string;
  _dialogNewVersionTextArray?: string[];
  _dialogButtonAction: () => void;
  _dialogCloseAction: () => void;
}

export function FirmwareVersionDialog(p: FirmwareVersionDialogProps) {
  return (
    <VersionCard
      visible={p._dialogVisible ?? false}
      header={KitImages.firmware_card_header}
      title={translate('newFirmwareVersion')}
      version={
        <Text style={styles.version} numberOfLines={1}>
          {`${translate('newFirmwareVersionTitle')}:${p._dialogNewVersion ?? ''}`}
        </Text>
      }
      heading={translate('newFirmwareContentTitle')}
      lines={p._dialogNewVersionTextArray ?? []}
      linesMaxHeight={200}
      buttonTitle={translate('upgradeNow')}
      onButton={p._dialogButtonAction}
      onClose={p._dialogCloseAction}
      testID="firmware-version-dialog"
      buttonTestID="firmware-version-button"
      closeTestID="firmware-version-close"
    />
  );
}

const styles = StyleSheet.create({
  version: { marginTop: 8, fontSize: 13, color: 'rgba(255,255,255,0.9)' },
});
