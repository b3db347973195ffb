// Announces a new app version. It never closes itself: the page that holds it clears `_dialogVisible`.
import { screenHeight } from './kitTheme';
import { translate } from '../i18n';
import { KitImages } from './images';
import { VersionBadge, VersionCard } from './VersionCard';

export interface AppVersionDialogProps {
  _dialogNewVersion?: string;
  _dialogNewVersionText1?: string;
  _dialogVisible?: boolean;
  _dialogButtonAction: () => void;
  _dialogCloseAction: () => void;
}

/** The change lines: split at ";", empty pieces skipped, one line break at the start of a piece removed. */
export function changeLines(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(';')
    .map((piece) => piece.replace(/^\r?\n/, ''))
    .filter((piece) => piece !== '');
}

export function AppVersionDialog(p: AppVersionDialogProps) {
  return (
    <VersionCard
      visible={p._dialogVisible ?? false}
      header={KitImages.version_card_header}
      title={translate('newVersion')}
      version={<VersionBadge text={p._dialogNewVersion ?? ''} />}
      heading={translate('newVersionFeature')}
      lines={changeLines(p._dialogNewVersionText1)}
      linesMaxHeight={screenHeight * 0.3}
      buttonTitle={translate('nowExperience')}
      onButton={p._dialogButtonAction}
      onClose={p._dialogCloseAction}
      testID="app-version-dialog"
      buttonTestID="app-version-button"
      closeTestID="app-version-close"
    />
  );
}
