/*
 * Loads the notice settings once at mount and shows the SMS one as a switch row. A change goes
 * into the state first, then to switchNotice, whose patch has the last word. The mounted flag
 * guards each state update that follows a wait, since a reply may come after the screen is gone.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { translate } from '../../../i18n';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import { transparentHeader } from './headerOptions';
import { SwitchRow } from './SwitchRow';
import { initialNoticeState, loadNotice, switchNotice, type NoticeState } from './warningRules';
import { WarningSettingStyles as styles } from './WarningSettingStyles';

interface Props {
  env?: DetailEnv;
}

// The SMS notice of alarms and faults, an account setting kept on the server.
export class WarningSetting extends Component<Props, NoticeState> {
  static navigationOptions = transparentHeader('ReminderSettings');
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  override state: NoticeState = { ...initialNoticeState };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.mv_getNotice();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  mv_getNotice = async (): Promise<void> => {
    // A falsy result leaves the state as it was.
    const loaded = await loadNotice(this.env);
    if (loaded && this.mounted) this.setState(loaded as NoticeState);
  };

  mv_switchMsgNotice = async (value: boolean): Promise<void> => {
    // Taken before the state changes, because switchNotice needs the old value to go back to.
    const previous = this.state.msgSwitchIsOn;
    // The switch shows the rider's choice at once; a refusal puts it back.
    this.setState({ msgSwitchIsOn: value });
    const patch = await switchNotice(this.env, 'sms', value, previous);
    if (this.mounted) this.setState(patch as NoticeState);
  };

  /**
   * Same steps as the SMS handler on the voice field. The early state change matters: ToggleSwitch
   * follows its value only when that prop changes, so a refused switch to on must pass through
   * true before false can move it back.
   */
  mv_switchVoiceNotice = async (value: boolean): Promise<void> => {
    const previous = this.state.voiceSwitchIsOn;
    this.setState({ voiceSwitchIsOn: value });
    const patch = await switchNotice(this.env, 'voice', value, previous);
    if (this.mounted) this.setState(patch as NoticeState);
  };

  override render() {
    // The hint follows msgHint, not the switch, so a press alone leaves the old hint until a patch
    // changes it.
    const s = this.state;
    return (
      <View style={styles.root} testID="warning-setting">
        <View style={styles.band} />
        <View style={styles.rowSpace}>
          <SwitchRow
            title={translate('SMSNotification')}
            subTitle={translate(s.msgHint ? 'SMSNoticeCloseHint' : 'SMSNoticeOpenHint')}
            switchValue={s.msgSwitchIsOn}
            onSwitch={(v) => void this.mv_switchMsgNotice(v)}
            testID="warning-sms"
          />
        </View>
        <View style={styles.lineContain} />
      </View>
    );
  }
}

export default WarningSetting;
