/*
 * Props of the web view: the address is required, the rest optional.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoad?: () => void;
}
