import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext } from 'react';
import { Text, View } from 'react-native';
import { commonNav, RefreshContext } from '../../../components/navigation';
import { translate } from '../../../i18n';

/** A header title looked up on every render, so it follows a language change. */
function HeaderTitle({ textKey }: { textKey: string }) {
  useContext(RefreshContext);
  return <Text style={{ fontWeight: 'bold', fontSize: 18, color: '#333333' }}>{translate(textKey)}</Text>;
}

/** The shared header with this screen's title; `noBack` puts an empty view where the back arrow would be. */
export function bindHeader(textKey: string, noBack = false): () => NativeStackNavigationOptions {
  return () => ({
    ...commonNav,
    title: translate(textKey),
    headerTitle: () => <HeaderTitle textKey={textKey} />,
    ...(noBack ? { headerLeft: () => <View />, headerBackVisible: false, gestureEnabled: false } : {}),
  });
}
