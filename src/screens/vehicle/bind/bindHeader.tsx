import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { commonNav, RefreshContext } from '../../../components/navigation';
import { translate } from '../../../i18n';

/**
 * A header title looked up on every render, so it follows a language change. A title longer than the header
 * (English on a small phone) goes on to a second line instead of losing its end.
 */
export function HeaderTitle({ textKey }: { textKey: string }) {
  useContext(RefreshContext);
  return (
    <Text numberOfLines={2} style={styles.title}>
      {translate(textKey)}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, lineHeight: 22, color: '#333333', textAlign: 'center' },
});

/** The shared header with this screen's title; `noBack` puts an empty view where the back arrow would be. */
export function bindHeader(textKey: string, noBack = false): () => NativeStackNavigationOptions {
  return () => ({
    ...commonNav,
    title: translate(textKey),
    headerTitle: () => <HeaderTitle textKey={textKey} />,
    ...(noBack ? { headerLeft: () => <View />, headerBackVisible: false, gestureEnabled: false } : {}),
  });
}
