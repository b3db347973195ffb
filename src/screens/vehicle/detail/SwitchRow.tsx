/*
 * Lays out a settings line from its props alone and leaves the switch position to ToggleSwitch,
 * which moves at once on a press and then reports through onSwitch. A later change of switchValue
 * moves the switch without calling onSwitch, so a host can set it back without a loop.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '../../../core/constants';
import { ToggleSwitch } from './ToggleSwitch';

export interface SwitchRowProps {
  title?: string;
  /** The subtitle line is drawn only when this is not empty. */
  subTitle?: string;
  /**
   * Missing counts as off.
   */
  switchValue?: boolean;
  onSwitch?: (value: boolean) => void;
  switchSelectColor?: string;
  switchHintColor?: string;
  switchToggleColor?: string;
  viewStyle?: StyleProp<ViewStyle>;
  titStyle?: StyleProp<TextStyle>;
  subTitleStyle?: StyleProp<TextStyle>;
  /**
   * Base for the inner ids: "warning-sms" gives "warning-sms-subtitle" and "warning-sms-switch".
   * Without it the inner parts get no id.
   */
  testID?: string;
}

// One settings line: title and optional subtitle on the left, a switch on the right.
export function SwitchRow(p: SwitchRowProps) {
  // Folds a missing subtitle into the empty one, so a single test decides whether the line is
  // drawn.
  const subTitle = p.subTitle ?? '';
  return (
    <View style={[styles.band, p.viewStyle]} testID={p.testID}>
      <View style={styles.texts}>
        <Text style={[styles.title, p.titStyle]}>{p.title ?? ''}</Text>
        {subTitle !== '' ? (
          <Text style={[styles.subTitle, p.subTitleStyle]} testID={p.testID ? `${p.testID}-subtitle` : undefined}>
            {subTitle}
          </Text>
        ) : null}
      </View>
      <ToggleSwitch
        value={p.switchValue ?? false}
        onValueChange={(v) => p.onSwitch?.(v)}
        selectColor={p.switchSelectColor ?? Theme.Theme_themeColor}
        hintColor={p.switchHintColor ?? '#e8e8e8'}
        toggleColor={p.switchToggleColor ?? '#fff'}
        testID={p.testID ? `${p.testID}-switch` : undefined}
      />
    </View>
  );
}

export default SwitchRow;

/**
 * The text column takes all the width the switch leaves, so long titles wrap before the 60 point
 * gap.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 17,
  },
  texts: { flex: 1, marginRight: 60 },
  title: { fontSize: 16, color: '#333333' },
  subTitle: { marginTop: 6, fontSize: 12, lineHeight: 17, color: '#999999' },
});
