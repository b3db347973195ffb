// What the web build shows once the app has ended: a page cannot close itself, so it says the app is closed
// and offers to open it again instead of leaving a black page.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../core/constants';
import { translate } from '../i18n';

export function AppClosed({ onReopen }: { onReopen(): void }) {
  return (
    <View style={styles.page} testID="app-exited">
      <Text style={styles.name}>{translate('appBikeName')}</Text>
      <Text style={styles.tip}>{translate('appClosedTip')}</Text>
      <TouchableOpacity style={styles.button} onPress={onReopen} accessibilityRole="button" testID="app-reopen">
        <Text style={styles.buttonText}>{translate('appReopen')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F7', padding: 28 },
  name: { fontSize: 22, fontWeight: '500', color: '#333333' },
  tip: { fontSize: 14, color: '#999999', marginTop: 10 },
  button: {
    marginTop: 32,
    height: 48,
    minWidth: 180,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.Theme_themeColor,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
