// The sensing distance of proximity unlock: a slider from 3.0 to 8.0 and Save, which writes the level to the
// linked vehicle and waits for its acknowledgement (re-emitted by the home screen).
import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { commonNav } from '../../../components/navigation';
import { AppEventEmitter, type EventSubscription } from '../../../core/AppEventEmitter';
import { Emitter, Theme } from '../../../core/constants';
import { translate } from '../../../i18n';
import { Slider } from '../../../platform/slider';
import {
  DISTANCE_MAX,
  DISTANCE_MIN,
  DISTANCE_STEP,
  onDistanceAck,
  saveDistance,
  startValue,
  valueText,
} from './hidDistanceRules';
import { appManageEnv, type ManageEnv } from './manageEnv';

/**
 * Without env the screen builds the app's own through appManageEnv(); a test passes its own to
 * observe writes, toasts and navigation.
 */
interface Props {
  env?: ManageEnv;
}

/**
 * The slider's raw value, binary fractions included; rounding happens only in valueText and
 * levelOf.
 */
interface State {
  value: number;
}

// The thumb's touch area; the knob drawn in it is 22 across.
const THUMB = { width: 44, height: 44 };
/**
 * Also used in the bubble's offset, so changing the knob's size moves the bubble with it.
 */
const KNOB = 22;

/**
 * Holds the slider's value and the level last sent; the rules in hidDistanceRules do the checking,
 * sending and storing. Moving the slider changes local state only: rssiLevel changes when a
 * successful acknowledgement arrives after a Save.
 */
export class HidDistance extends Component<Props, State> {
  /**
   * A function, so the title is translated when the navigator asks for it and not once at module
   * load.
   */
  static navigationOptions = () => ({ ...commonNav, title: translate('HidDistanceSet') });

  /**
   * Must stay above state: class fields are initialised in order, and the initial state reads
   * this.env.
   */
  private readonly env: ManageEnv = this.props.env ?? appManageEnv();
  /**
   * Read once, at construction. A level of 45 starts the slider at 4.5; a missing or non-numeric
   * one starts it at the minimum, 3.
   */
  override state: State = { value: startValue(this.env.g.rssiLevel) };
  private ackListener: EventSubscription | null = null;
  /** The level of the last Save; only the acknowledgement of that frame is heard. */
  private sentLevel: number | null = null;

  /**
   * The callback reads sentLevel when the event arrives, so it gets the level of the latest Save
   * and not the null present at mount.
   */
  override componentDidMount(): void {
    this.ackListener = AppEventEmitter.addListener(Emitter.BLE_CHANGE_HID_DISTANCE_PUSH_EMITTER, (e) =>
      onDistanceAck(this.env, e, this.sentLevel),
    );
  }

  /**
   * Without the removal the emitter would keep calling a closed screen, which could still show
   * toasts and call goBack.
   */
  override componentWillUnmount(): void {
    this.ackListener?.remove();
  }

  /**
   * An arrow field, so it can be handed to onPress unbound and still reach the current state.
   */
  mv_judegPermissions = (): void => {
    this.mv_setRSSIByBLE(this.state.value);
  };

  /**
   * A null from saveDistance means nothing was sent, so the level of an earlier Save is kept. With
   * the slider at 4.5 and a link, sentLevel becomes 45.
   */
  mv_setRSSIByBLE = (value: number): void => {
    const level = saveDistance(this.env, value);
    if (level !== null) this.sentLevel = level;
  };

  /**
   * Draws from the value the slider passes in, not from this.state. As an arrow field it keeps one
   * identity across renders.
   */
  private renderThumb = (value: number) => (
    <View style={styles.thumbBox}>
      <View style={styles.bubbleBox}>
        <View style={styles.bubble}>
          <Text style={styles.bubbleText} testID="hid-distance-value">
            {valueText(value)}
          </Text>
        </View>
        <View style={styles.bubbleTip} />
      </View>
      <View style={styles.knob} />
    </View>
  );

  /**
   * The slider is controlled: onValueChange writes the state and the next render hands the value
   * back, so Save sends what the bubble shows.
   */
  override render() {
    return (
      <View style={styles.screen} testID="hid-distance">
        <Text style={styles.tip}>{translate('HidDistanceTip')}</Text>
        <View style={styles.sliderBox}>
          <Slider
            minimumValue={DISTANCE_MIN}
            maximumValue={DISTANCE_MAX}
            step={DISTANCE_STEP}
            value={this.state.value}
            onValueChange={(value) => this.setState({ value })}
            minimumTrackTintColor={Theme.Theme_themeColor}
            maximumTrackTintColor="#E5E5E5"
            renderThumb={this.renderThumb}
            thumbSize={THUMB}
            trackHeight={6}
            style={styles.slider}
            testID="hid-distance-slider"
          />
          <View style={styles.ends}>
            <Text style={styles.end}>{translate('Nearly')}</Text>
            <Text style={styles.end}>{translate('Far')}</Text>
          </View>
        </View>
        <TouchableOpacity style={styles.button} onPress={this.mv_judegPermissions} testID="hid-distance-save">
          <Text style={styles.buttonText}>{translate('Save')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

export default HidDistance;

/**
 * The knob is centred in the 44-high box, so its top is (44 + 22) / 2 = 33 from the bottom, and
 * the bubble starts at 36. The bubble's tip is a zero-sized box whose coloured top border, between
 * two transparent sides, forms a downward triangle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8F8F8', paddingHorizontal: 20 },
  tip: { marginTop: 24, fontSize: 14, lineHeight: 20, color: '#666666' },
  sliderBox: {
    marginTop: 36,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 14,
  },
  // 44 high for a finger; the margins keep the track where a 24-high slider put it.
  slider: { height: THUMB.height, marginTop: 24, marginBottom: -10 },
  thumbBox: { width: THUMB.width, height: THUMB.height, alignItems: 'center', justifyContent: 'center' },
  // 3 above the knob.
  bubbleBox: { position: 'absolute', bottom: (THUMB.height + KNOB) / 2 + 3, alignItems: 'center' },
  bubble: {
    minWidth: 40,
    height: 24,
    borderRadius: 6,
    backgroundColor: Theme.Theme_themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  bubbleText: { fontSize: 13, fontWeight: 'bold', color: '#FFFFFF' },
  bubbleTip: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Theme.Theme_themeColor,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: '#FFFFFF',
    borderWidth: 3,
    borderColor: Theme.Theme_themeColor,
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  end: { fontSize: 13, color: '#999999' },
  button: {
    marginTop: 40,
    height: 46,
    borderRadius: 23,
    backgroundColor: Theme.Theme_themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
