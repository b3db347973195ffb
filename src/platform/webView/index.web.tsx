/*
 * Draws a web page as an iframe that fills a React Native view. Each render puts the URL to the
 * address policy first, and a refused URL leaves the styled view empty, so onLoad never runs for
 * it.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isAllowedWebPage } from './policy';
import type { WebViewProps } from './types';

export type { WebViewProps, WebViewSource } from './types';
export { isAllowedWebPage } from './policy';

/**
 * typeof keeps an undeclared __DEV__ from throwing and turns it into false.
 */
const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;

// A web view is an iframe here. The page runs sandboxed (scripts allowed, no access to the app's origin).
export function WebView({ source, style, testID, onLoad }: WebViewProps) {
  // Without a window there is no origin, and the policy is asked without one.
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  const allowed = isAllowedWebPage(source.uri, { devBuild, appOrigin });
  return (
    <View style={style} testID={testID}>
      {allowed
        ? createElement('iframe', {
            src: source.uri,
            title: testID ?? 'web page',
            sandbox: 'allow-scripts allow-popups',
            referrerPolicy: 'no-referrer',
            onLoad,
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

export const webViewStyles = StyleSheet.create({ fill: { flex: 1 } });

export default WebView;
