// Announces a new app version. It never closes itself: the page that holds it clears `_dialogVisible`.
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../i18n';
import { Images } from '../image';
import { VEIL_COLOR } from './dialogs/DialogKit';
import { KitColors, screenHeight, screenWidth } from './kitTheme';
import { ModalBox } from './ModalBox';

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
  const lines = changeLines(p._dialogNewVersionText1);
  return (
    <ModalBox visible={p._dialogVisible ?? false} style={styles.veil} testID="app-version-dialog">
      <View style={styles.box}>
        <Text style={styles.title}>{translate('newVersion')}</Text>
        <Text style={styles.version}>{p._dialogNewVersion ?? ''}</Text>
        <Text style={styles.heading}>{translate('newVersionFeature')}</Text>
        <ScrollView style={styles.lines}>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </ScrollView>
        <TouchableOpacity style={styles.button} onPress={p._dialogButtonAction} testID="app-version-button">
          <Text style={styles.buttonText}>{translate('nowExperience')}</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity onPress={p._dialogCloseAction} style={styles.close} testID="app-version-close">
        <Image source={Images.dialog_close} style={styles.closeIcon} />
      </TouchableOpacity>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: screenWidth * 0.73, backgroundColor: 'white', borderRadius: 10, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: KitColors.themeColor, textAlign: 'center' },
  version: { fontSize: 14, color: KitColors.newversionHintColor, textAlign: 'center', marginTop: 6 },
  heading: { fontSize: 15, fontWeight: 'bold', color: KitColors.normalTextColor, marginTop: 16 },
  lines: { maxHeight: screenHeight * 0.3, marginTop: 8 },
  line: { fontSize: 14, lineHeight: 22, color: KitColors.normalTextColor },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: KitColors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 16 },
  close: { marginTop: 20, padding: 4 },
  closeIcon: { width: 32, height: 32 },
});
