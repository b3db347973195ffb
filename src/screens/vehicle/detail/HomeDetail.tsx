/*
 * Binds a shared vehicle from a share code and a name. The code reaches the state in three ways:
 * from the route parameter at creation, from a changed parameter later, and from scan events while
 * the page is mounted; the latest one wins. The name comes from the text field, cut to width on
 * each edit. Once both are filled the button is enabled and hands them to bindShareDevice.
 */
import { Component } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { screenWidth } from '../../../components/kitTheme';
import { Emitter, Theme } from '../../../core/constants';
import { currentLocale, translate } from '../../../i18n';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import { bindShareDevice } from './detailFlows';
import { titledHeader } from './headerOptions';
import { cutToWidth } from './nameRules';

interface Props {
  route?: { params?: { deviceSn?: unknown } };
  env?: DetailEnv;
}

interface State {
  /** The share code held (the field bears this name). */
  deviceSn: string;
  deviceName: string;
}

/**
 * A missing parameter or one that is not a string becomes an empty code, which keeps the button
 * disabled until a scan supplies one.
 */
const initialCode = (params: { deviceSn?: unknown } | undefined): string =>
  typeof params?.deviceSn === 'string' ? params.deviceSn : '';

// Adds a vehicle its owner shares: the code the scanner read and a name the rider types.
export class HomeDetail extends Component<Props, State> {
  static navigationOptions = titledHeader('ShareAdd');
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  // The read that opened the screen comes as the route parameter: the scanner's event left before this
  // screen listened.
  override state: State = { deviceSn: initialCode(this.props.route?.params), deviceName: '' };
  private sub: { remove(): void } | null = null;

  override componentDidMount(): void {
    // Empty or non-string scans are ignored, so they cannot wipe a code already held. Removing the
    // subscription on unmount is what keeps a late scan from setting state on a closed page.
    this.sub = this.env.listen<unknown>(Emitter.SCAN_DATA_PUSH_EMITTER, (code) => {
      if (typeof code === 'string' && code !== '') this.setState({ deviceSn: code });
    });
  }

  override componentDidUpdate(prev: Props): void {
    // Compares the parameter with its previous value, not with the state. Opened with 'A1' and
    // then given 'B2' by a scan, the page keeps 'B2' while the rider types, because the parameter
    // is still 'A1'; a new parameter 'C3' replaces it. The comparison also stops this setState
    // from triggering itself again.
    const now = initialCode(this.props.route?.params);
    if (now !== '' && now !== initialCode(prev.route?.params)) this.setState({ deviceSn: now });
  }

  override componentWillUnmount(): void {
    this.sub?.remove();
    this.sub = null;
  }

  formatString = (text: string): void => {
    // The field is controlled, so the cut text is what the rider sees and what is sent. This width
    // limit applies on top of the field's maxLength of 14, which counts characters.
    this.setState({ deviceName: cutToWidth(text) });
  };

  bindDevice = (): void => {
    void bindShareDevice(this.env, this.state.deviceSn, this.state.deviceName);
  };

  override render() {
    const { deviceSn, deviceName } = this.state;
    // The code is not displayed on the page, so with a name typed and the button still grey, it is
    // the code that is absent.
    const enabled = deviceSn !== '' && deviceName !== '';
    return (
      <TouchableWithoutFeedback onPress={() => this.env.dismissKeyboard()} accessible={false}>
        <View style={styles.screen} testID="home-detail">
          <View style={styles.row}>
            <Text style={styles.label}>{translate('vehicleName')}</Text>
            <TextInput
              style={[styles.field, { marginLeft: currentLocale() === 'zh' ? 20 : 10 }]}
              placeholder={translate('addNameTips')}
              placeholderTextColor="#C9C9C9"
              maxLength={14}
              value={deviceName}
              onChangeText={this.formatString}
              testID="home-detail-name"
            />
          </View>
          <TouchableOpacity
            style={[
              styles.button,
              { backgroundColor: enabled ? Theme.Theme_themeColor : Theme.Theme_btn_disabledColor },
            ]}
            disabled={!enabled}
            onPress={this.bindDevice}
            testID="home-detail-add"
          >
            <Text style={styles.buttonText}>{translate('Addnow')}</Text>
          </TouchableOpacity>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export default HomeDetail;

/**
 * The row's margins and padding take 82 of the screen width (2 × 25 + 2 × 16). With the field at
 * screenWidth - 190, 108 remain for the label and the field's left margin of 10 or 20; a longer
 * label or wider margin has to fit in that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA', alignItems: 'center' },
  row: {
    marginTop: 40,
    marginHorizontal: 25,
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  field: {
    width: screenWidth - 190,
    fontSize: 15,
    color: '#333333',
    // The whole height of the row takes a tap, not only the line of text.
    alignSelf: 'stretch',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: {
    marginTop: 40,
    width: screenWidth - 60,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
