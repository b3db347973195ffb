// A scrolling page with pull-to-refresh: pulled down from its top by more than the threshold, it asks for a
// refresh; the spinner shows while pulled far enough and for as long as `refreshing` holds.
import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { KitColors } from '../../../components/kitTheme';

export const PULL_THRESHOLD = 60;
const MAX_PULL = 90;

interface Props {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  armed: boolean;
}

export class PullRefreshScroll extends Component<Props, State> {
  override state: State = { armed: false };
  private scrollY = 0;
  private readonly pull = new Animated.Value(0);

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => this.scrollY <= 0 && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => {
      const d = Math.max(0, Math.min(MAX_PULL, g.dy * 0.5));
      this.pull.setValue(d);
      const armed = d >= PULL_THRESHOLD * 0.5;
      if (armed !== this.state.armed) this.setState({ armed });
    },
    onPanResponderRelease: (_e, g) => this.release(g.dy * 0.5 >= PULL_THRESHOLD * 0.5),
    onPanResponderTerminate: () => this.release(false),
  });

  private release(fire: boolean): void {
    Animated.timing(this.pull, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    this.setState({ armed: false });
    // A list request under way starts no second one: the screen's handler decides.
    if (fire) this.props.onRefresh();
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  override render() {
    const spinning = this.props.refreshing || this.state.armed;
    return (
      <View style={[styles.fill, this.props.style]} {...this.responder.panHandlers} testID={this.props.testID}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={this.props.contentContainerStyle}
          onScroll={this.onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
        >
          <Animated.View style={{ transform: [{ translateY: this.pull }] }}>{this.props.children}</Animated.View>
        </ScrollView>
        {spinning ? (
          <View style={styles.spinner} pointerEvents="none" testID="home-refreshing">
            <View style={styles.spinnerDisc}>
              <ActivityIndicator size="small" color={KitColors.themeColor} />
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 36, left: 0, right: 0, alignItems: 'center' },
  spinnerDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
