import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { screenWidth } from '../../../components/kitTheme';
import { Theme } from '../../../core/constants';
import { translate } from '../../../i18n';
import { isIOS } from '../../../platform/os';
import { bindHeader } from './bindHeader';
import { Carousel } from './Carousel';
import { getEtuData, type GuidePicture } from './guidePictures';
import { BindImages } from './images';

interface Props {
  navigation?: { navigate(route: string, params?: object): void };
}

interface State {
  data: GuidePicture[];
  isShowCheck: boolean;
}

const FRAME_HEIGHT = 350;

// The first step of binding: how to put the vehicle into binding mode, and the rider's confirmation.
export class AddDeviceDesc extends Component<Props, State> {
  static navigationOptions = bindHeader('addDeviceDesc');
  override state: State = { data: getEtuData(), isShowCheck: false };

  mv_toggleCheck = (): void => {
    this.setState((s) => ({ isShowCheck: !s.isShowCheck }));
  };

  routeAddDevice = (): void => {
    if (!this.state.isShowCheck) return;
    this.props.navigation?.navigate('AddDevicePage');
  };

  override render() {
    const { data, isShowCheck } = this.state;
    const frameWidth = screenWidth - 30;
    return (
      <View style={styles.screen} testID="add-device-desc">
        <Text style={styles.title}>{translate('activateAddDeviceOperate')}</Text>
        <View style={[styles.frame, { width: frameWidth }]}>
          <Carousel
            testID="add-device-carousel"
            pageCount={data.length}
            width={frameWidth}
            height={FRAME_HEIGHT}
            autoplaySeconds={5}
            renderPage={(i) => (
              <Image
                source={data[i].url}
                resizeMode="contain"
                style={{ width: screenWidth - 60, height: isIOS ? 330 : 314 }}
              />
            )}
          />
        </View>
        <TouchableOpacity
          style={styles.checkRow}
          onPress={this.mv_toggleCheck}
          testID="add-device-confirm"
          accessibilityRole="checkbox"
          aria-checked={isShowCheck}
        >
          <Image source={isShowCheck ? BindImages.check_on : BindImages.check_off} style={styles.check} />
          <Text style={styles.checkText}>{translate('confirmupdesc')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[
            styles.button,
            { backgroundColor: isShowCheck ? Theme.Theme_themeColor : Theme.Theme_btn_disabledColor },
          ]}
          disabled={!isShowCheck}
          onPress={this.routeAddDevice}
          testID="add-device-next"
          accessibilityState={{ disabled: !isShowCheck }}
        >
          <Text style={styles.buttonText}>{translate('nextstep')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: { marginTop: 40, fontSize: 18, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  frame: {
    marginTop: 20,
    height: FRAME_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    borderRadius: 10,
    overflow: 'hidden',
  },
  // Drawn where it was with 24 above and below; the padding makes the whole line a 44-high touch area.
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 15, paddingVertical: 12 },
  check: { width: 20, height: 20, marginRight: 8 },
  checkText: { fontSize: 14, color: '#333333', flexShrink: 1 },
  button: {
    marginTop: 20,
    alignSelf: 'stretch',
    marginHorizontal: 15,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
