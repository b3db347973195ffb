// A scrolling page with pull-to-refresh (the phone's own refresh control). The web build has its own file.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { KitColors } from '../../../components/kitTheme';

/**
 * The browser variant imports this same type, so a prop added here has to be handled in both.
 */
export interface PullRefreshScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `refreshing` is controlled by the caller: the spinner stays only if `onRefresh` leads to
 * `refreshing` being set to true, and it ends when that turns false.
 */
export function PullRefreshScroll(p: PullRefreshScrollProps) {
  return (
    <ScrollView
      style={[{ flex: 1 }, p.style]}
      contentContainerStyle={p.contentContainerStyle}
      showsVerticalScrollIndicator={false}
      testID={p.testID}
      refreshControl={
        <RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} colors={[KitColors.themeColor]} />
      }
    >
      {p.children}
    </ScrollView>
  );
}
