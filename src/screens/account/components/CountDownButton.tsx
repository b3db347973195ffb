import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../../core/constants';

export interface CountDownButtonProps {
  title: string;
  enable: boolean;
  timerCount: number;
  timerTitle: string;
  timerEnd: string;
  disableColor: string;
  // The screen calls start(true) to begin counting, start(false) to stay idle.
  onClick(start: (shouldStart: boolean) => void): void;
  onEnd?(): void;
  testID?: string;
}

interface State {
  counting: boolean;
  left: number;
}

// The SMS count-down button: idle shows the title; counting shows prefix, seconds left and suffix and takes
// no presses, so one count sends one request.
export class CountDownButton extends Component<CountDownButtonProps, State> {
  override state: State = { counting: false, left: this.props.timerCount };
  private timer: ReturnType<typeof setInterval> | null = null;
  private requesting = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private start(): void {
    this.stop();
    // The count lives outside the state so that ticks never read a value React has not applied yet.
    let left = this.props.timerCount;
    this.setState({ counting: true, left });
    this.timer = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        this.stop();
        this.setState({ counting: false, left: this.props.timerCount });
        this.props.onEnd?.();
      } else {
        this.setState({ left });
      }
    }, 1000);
  }

  mv_press = (): void => {
    if (!this.props.enable || this.state.counting || this.requesting) return;
    this.requesting = true;
    this.props.onClick((shouldStart) => {
      this.requesting = false;
      if (shouldStart && this.mounted) this.start();
    });
  };

  override render() {
    const { counting, left } = this.state;
    const enabled = this.props.enable && !counting;
    const text = counting ? `${this.props.timerTitle}${left}${this.props.timerEnd}` : this.props.title;
    return (
      <TouchableOpacity
        testID={this.props.testID}
        accessibilityRole="button"
        disabled={!enabled}
        onPress={this.mv_press}
        style={styles.touch}
      >
        <View style={[styles.button, enabled ? styles.idle : null]}>
          <Text style={{ color: enabled ? Theme.Theme_themeColor : this.props.disableColor, fontSize: 13 }}>
            {text}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  // The drawn pill is about 28 high; the touch area around it is 44, without moving it.
  touch: { paddingVertical: 9, marginVertical: -9 },
  button: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14 },
  idle: { backgroundColor: Theme.Theme_ButtonLightColor },
});

export default CountDownButton;
