// The four command buttons: an animation standing at its progress above a label. The buttons never refuse a
// press themselves; the command handlers decide.
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import type { Animated } from 'react-native';
import { KitColors } from '../../../components/kitTheme';
import { translate } from '../../../i18n';
import { LottieView } from '../../../platform/lottie';
import type { HomeState } from '../controller/homeState';
import { CommandAnimations } from './homeAnimations';
import { lockAnimation, powerAnimation, seatDimmed, type CommandAnimation } from './homeViewRules';
import type { HomeViewProps } from './homeViewTypes';

const DARK_GREY = '#333333';

interface CommandButton {
  id: string;
  animation: CommandAnimation;
  progress: Animated.Value;
  label: string;
  color: string;
  dimmed: boolean;
  action: 'mv_powerAction' | 'mv_lockAction' | 'mv_lookCarAction' | 'mv_seatAction';
}

declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_powerAction(): void;
    mv_lockAction(): void;
    mv_lookCarAction(): void;
    mv_seatAction(): void;
  }
}

function buttons(s: HomeState, device: HomeViewProps['device']): CommandButton[] {
  return [
    {
      id: 'power',
      animation: powerAnimation(s),
      progress: s.powerprogress,
      label: translate('Power'),
      color: s.powerState ? KitColors.themeColor : DARK_GREY,
      dimmed: false,
      action: 'mv_powerAction',
    },
    {
      id: 'lock',
      animation: lockAnimation(s),
      progress: s.lockprogress,
      label: translate('Lock'),
      color: s.lockState ? DARK_GREY : KitColors.themeColor,
      dimmed: false,
      action: 'mv_lockAction',
    },
    {
      id: 'find',
      animation: 'find',
      progress: s.lookcarprogress,
      label: translate('lookfor'),
      color: DARK_GREY,
      dimmed: false,
      action: 'mv_lookCarAction',
    },
    {
      id: 'seat',
      animation: 'seat',
      progress: s.cockpitprogress,
      label: translate('cabin'),
      color: DARK_GREY,
      dimmed: seatDimmed(device),
      action: 'mv_seatAction',
    },
  ];
}

export function CommandButtons({ state, device, call }: HomeViewProps) {
  const { width } = useWindowDimensions();
  const buttonWidth = (width - 50) / 4;
  const size = Math.min(72, buttonWidth - 6);
  return (
    <View style={styles.row} testID="home-commands">
      {buttons(state, device).map((b) => (
        <TouchableOpacity
          key={b.id}
          style={[styles.button, { width: buttonWidth }, b.dimmed ? styles.dimmed : null]}
          onPress={() => call(b.action)}
          testID={`home-cmd-${b.id}`}
          accessibilityLabel={b.label}
        >
          <LottieView
            source={CommandAnimations[b.animation]}
            progress={b.progress}
            style={{ width: size, height: size }}
            testID={`home-anim-${b.id}-${b.animation}`}
          />
          <Text style={[styles.label, { color: b.color }]} numberOfLines={1} adjustsFontSizeToFit>
            {b.label}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 25, backgroundColor: '#FFFFFF', borderRadius: 10 },
  button: { height: 104, alignItems: 'center', justifyContent: 'center', outlineStyle: 'none' },
  dimmed: { opacity: 0.4 },
  label: { fontSize: 15, marginTop: -2 },
});
