import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../../i18n';
import { AutoFortifyController, initialAutoFortifyState, type AutoFortifyState } from './autoFortify';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import { transparentHeader } from './headerOptions';
import { DetailImages } from './images';
import { WarningSettingStyles } from './WarningSettingStyles';

interface Props {
  env?: DetailEnv;
}

// Automatic arming on lock: written to the vehicle over BLE or through the cloud, shown as the vehicle reports.
export class AutoFortifySetting extends Component<Props, AutoFortifyState> {
  static navigationOptions = transparentHeader('autoFortifySetting');
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  override state: AutoFortifyState = { ...initialAutoFortifyState };
  private mounted = false;
  private readonly controller = new AutoFortifyController(this.env, (s) => {
    if (this.mounted) this.setState(s);
  });

  override componentDidMount(): void {
    this.mounted = true;
    this.controller.mount();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.controller.unmount();
  }

  mv_switchAutoFortify = (value: boolean): void => {
    this.controller.mv_switchAutoFortify(value);
  };

  override render() {
    const s = this.state;
    const press = () => this.mv_switchAutoFortify(!s.autoFortify);
    return (
      <View style={styles.screen} testID="auto-fortify">
        <View style={WarningSettingStyles.band} />
        <TouchableOpacity style={styles.row} onPress={press} activeOpacity={0.8} testID="auto-fortify-row">
          <View style={styles.texts}>
            <Text style={styles.title}>{translate('lockAutoFortify')}</Text>
            <Text style={styles.desc}>{translate('lockAutoFortifyContent')}</Text>
          </View>
          <TouchableOpacity
            onPress={press}
            style={styles.switchTouch}
            accessibilityRole="switch"
            accessibilityState={{ checked: s.autoFortify }}
            aria-checked={s.autoFortify}
            testID="auto-fortify-switch"
          >
            <Image
              source={s.autoFortify ? DetailImages.switch_on : DetailImages.switch_off}
              style={[styles.switch, { opacity: s.isOpening ? 0.5 : 1 }]}
              testID={s.autoFortify ? 'auto-fortify-on' : 'auto-fortify-off'}
            />
          </TouchableOpacity>
        </TouchableOpacity>
        <View style={WarningSettingStyles.lineContain} />
      </View>
    );
  }
}

export default AutoFortifySetting;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  row: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 17,
  },
  texts: { flex: 1, marginRight: 20 },
  title: { fontSize: 16, color: '#333333' },
  desc: { marginTop: 6, fontSize: 12, lineHeight: 17, color: '#999999' },
  switch: { width: 45, height: 25 },
  // The picture is drawn 45 by 25; the touch area around it is 65 by 45.
  switchTouch: { padding: 10, margin: -10, borderRadius: 22 },
});
