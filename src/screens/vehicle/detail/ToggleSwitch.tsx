import { Component } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

export interface ToggleSwitchProps {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  /** Runs 400 ms after a switch to on. */
  onPress?: () => void;
  /** When given, the switch can only be turned on. */
  useOnce?: boolean;
  selectColor?: string;
  hintColor?: string;
  toggleColor?: string;
  testID?: string;
}

interface State {
  toggleOn: boolean;
}

const OFF_LEFT = 1;
const ON_LEFT = 22;
const LAYER_MS = 400;

// A 45 by 25 switch: a covering layer shrinks away to show the track colour, the knob springs across. A new
// `value` from outside moves the switch without reporting it (only a press reports a change).
export class ToggleSwitch extends Component<ToggleSwitchProps, State> {
  override state: State = { toggleOn: false };
  private readonly knob = new Animated.Value(OFF_LEFT);
  private readonly layer = new Animated.Value(1);
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    if (this.props.value) this.show(true);
  }

  override componentDidUpdate(prev: ToggleSwitchProps): void {
    const value = this.props.value === true;
    if (value !== (prev.value === true) && value !== this.state.toggleOn) this.show(value);
  }

  override componentWillUnmount(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
  }

  private show(on: boolean): void {
    this.setState({ toggleOn: on });
    Animated.spring(this.knob, { toValue: on ? ON_LEFT : OFF_LEFT, useNativeDriver: false }).start();
    Animated.timing(this.layer, { toValue: on ? 0 : 1, duration: LAYER_MS, useNativeDriver: false }).start();
  }

  toggleSwitch = (): void => {
    if (this.state.toggleOn && this.props.useOnce === undefined) {
      this.show(false);
      this.props.onValueChange?.(false);
      return;
    }
    this.show(true);
    if (this.props.onPress) {
      const onPress = this.props.onPress;
      this.pressTimer = setTimeout(onPress, LAYER_MS);
    }
    this.props.onValueChange?.(true);
  };

  override render() {
    const p = this.props;
    return (
      <Pressable
        onPress={this.toggleSwitch}
        style={styles.touchArea}
        accessibilityRole="switch"
        accessibilityState={{ checked: this.state.toggleOn }}
        aria-checked={this.state.toggleOn}
        testID={p.testID}
      >
        <View style={[styles.track, { backgroundColor: p.selectColor ?? '#57BC6D' }]}>
          <Animated.View
            style={[styles.layer, { backgroundColor: p.hintColor ?? 'white', transform: [{ scale: this.layer }] }]}
          />
          <Animated.View style={[styles.knob, { backgroundColor: p.toggleColor ?? '#E7E8EA', left: this.knob }]} />
        </View>
      </Pressable>
    );
  }
}

export default ToggleSwitch;

const styles = StyleSheet.create({
  // A finger needs more than the drawn 45 by 25: the margin gives the extra back, so the switch sits as drawn.
  touchArea: { padding: 10, margin: -10, borderRadius: 22 },
  track: { width: 45, height: 25, borderRadius: 12, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, width: 45, height: 25, borderRadius: 12 },
  knob: { position: 'absolute', top: 3, width: 19, height: 19, borderRadius: 14 },
});
