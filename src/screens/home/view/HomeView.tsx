// The home tab's page: the blank first-load page, the dashboard or the no-vehicle page, each scrolling with
// pull-to-refresh, and the dialogs of the layout shown.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { createRef, useEffect, useState } from 'react';
import { StatusBarService } from '../../../platform/statusBar';
import { Dashboard } from './Dashboard';
import { HomeDialogs } from './HomeDialogs';
import { chooseHomeLayout } from './homeViewRules';
import type { GuideAnchors, HomeViewProps } from './homeViewTypes';
import { NoVehicle } from './NoVehicle';
import { PullRefreshScroll } from './PullRefreshScroll';

/**
 * The layout is chosen again from the state on each render, and both the scrolled content and the
 * dialogs hang on that one value. During 'firstLoad' no dialogs are mounted, so a dialog flag
 * already set in the state shows nothing until another layout takes over.
 */
export function HomeView(props: HomeViewProps) {
  const { state, call } = props;
  const { width, height } = useWindowDimensions();
  const layout = chooseHomeLayout(state);
  // Made once in the state initialiser, so the same two refs last as long as the page. The
  // dashboard and the dialogs must get the same pair: the novice guide measures through it and
  // falls back to fixed places while either ref is empty.
  const [anchors] = useState<GuideAnchors>(() => ({ pill: createRef(), dashboard: createRef() }));
  // Runs once after mounting; a style set later by another page is not overridden by a mere
  // re-render here.
  useEffect(() => {
    StatusBarService.setStyle('dark-content');
    StatusBarService.setBackgroundColor('transparent');
  }, []);
  return (
    <View style={styles.page} testID={`home-layout-${layout}`}>
      <PullRefreshScroll refreshing={state.refreshing} onRefresh={() => call('_onRefreshData')} testID="home-scroll">
        {layout === 'firstLoad' ? <View style={[styles.blank, { width, height }]} /> : null}
        {layout === 'dashboard' ? <Dashboard {...props} anchors={anchors} /> : null}
        {layout === 'noVehicle' ? <NoVehicle call={call} /> : null}
      </PullRefreshScroll>
      {layout === 'firstLoad' ? null : <HomeDialogs {...props} anchors={anchors} dashboard={layout === 'dashboard'} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  blank: { backgroundColor: '#FFFFFF' },
});
