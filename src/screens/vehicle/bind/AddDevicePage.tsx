import { Component } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme } from '../../../core/constants';
import { translate } from '../../../i18n';
import { BackHandler, type BackSubscription } from '../../../platform/backHandler';
import { isAndroid } from '../../../platform/os';
import { advertAddress, type BindAdvert } from './advertFilter';
import { appBindEnv } from './bindEnv';
import { BindFlow, initialBindViewState, type BindEnv, type BindViewState } from './bindFlow';
import { bindHeader } from './bindHeader';
import { BindImages } from './images';
import { base64ToBytes } from '../../../platform/ble/codec';

interface Props {
  navigation?: { addListener?: (event: 'focus' | 'blur', cb: () => void) => () => void };
  /** Tests hand in their own surroundings. */
  env?: BindEnv;
}

/** The count line: the two texts around the number; a Latin text after a digit gets a space. */
export function countLine(front: string, count: number, behind: string): string {
  const gap = /^[A-Za-z]/.test(behind) ? ' ' : '';
  return `${front}${count}${gap}${behind}`;
}

// The search for vehicles waiting to be bound, the link to the one tapped and the binding itself
// (all in BindFlow); this class draws the state and hands it the rider's taps and the screen's life.
export class AddDevicePage extends Component<Props, BindViewState> {
  static navigationOptions = bindHeader('SearchResult');
  override state: BindViewState = initialBindViewState();
  private readonly flow = new BindFlow(this.props.env ?? appBindEnv(), (s) => this.setState(s));
  private back: BackSubscription | null = null;
  private unsubscribe: Array<() => void> = [];

  override componentDidMount(): void {
    this.flow.open();
    if (!isAndroid) return;
    const nav = this.props.navigation;
    if (nav?.addListener) {
      // The back key is this screen's only while it has the focus.
      this.unsubscribe.push(
        nav.addListener('focus', () => this.listenBack()),
        nav.addListener('blur', () => this.stopBack()),
      );
    }
    this.listenBack();
  }

  override componentWillUnmount(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    this.stopBack();
    this.clear();
  }

  private listenBack(): void {
    if (!this.back) this.back = BackHandler.addEventListener('hardwareBackPress', this._onBackAndroid);
  }

  private stopBack(): void {
    this.back?.remove();
    this.back = null;
  }

  _onBackAndroid = (): boolean => this.flow.onBack();

  /** The screen goes: every timer and listener of it with it. */
  clear(): void {
    this.flow.close();
  }

  mv_rescan = (): void => this.flow.rescan();

  mv_rconecteBle = (advert: BindAdvert): void => this.flow.pick(advert);

  mv_getReverseMacAddressFromIOS(manufacturerData: string): string {
    try {
      return advertAddress(base64ToBytes(manufacturerData));
    } catch {
      return '';
    }
  }

  _renderItem = ({ item }: { item: BindAdvert }) => (
    <TouchableOpacity style={styles.row} onPress={() => this.mv_rconecteBle(item)} testID={`bind-row-${item.address}`}>
      <Image source={BindImages.icon_bind_car} style={styles.car} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.rowSub}>{'MAC: ' + this.mv_getReverseMacAddressFromIOS(item.manufacturerData)}</Text>
      </View>
      <Image source={BindImages.icon_arrow_right} style={styles.arrow} />
    </TouchableOpacity>
  );

  override render() {
    const s = this.state;
    return (
      <View style={styles.screen} testID="add-device-page">
        {!s.scanResultStopScan && (
          <View style={styles.searching}>
            <Image source={BindImages.icon_search_radar} style={styles.radar} testID="bind-searching" />
            {s.scanResult && (
              <>
                <Text style={styles.searchTitle}>{translate('ScaningCar')}</Text>
                <Text style={styles.searchTip}>{translate('CloseCarTip')}</Text>
              </>
            )}
          </View>
        )}
        {!s.scanResult && (
          <>
            <Text style={styles.count} testID="bind-count">
              {countLine(translate('ScaningCarNumberFont'), s.devicesList.length, translate('ScaningCarNumberbehand'))}
            </Text>
            <FlatList
              style={styles.list}
              data={s.devicesList}
              keyExtractor={(a) => a.id}
              renderItem={this._renderItem}
            />
          </>
        )}
        {s.scanResult && <View style={styles.list} />}
        {s.scanResultStopScan && (
          <TouchableOpacity style={styles.button} onPress={this.mv_rescan} testID="bind-research">
            <Text style={styles.buttonText}>{translate('Research')}</Text>
          </TouchableOpacity>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  searching: { alignItems: 'center', paddingTop: 30, paddingHorizontal: 30 },
  radar: { width: 160, height: 160 },
  searchTitle: { marginTop: 20, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  searchTip: { marginTop: 10, fontSize: 13, color: '#999999', textAlign: 'center', lineHeight: 18 },
  count: { marginTop: 20, marginHorizontal: 15, fontSize: 14, color: '#666666' },
  list: { flex: 1, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#F7F9FC',
  },
  car: { width: 44, height: 44, marginRight: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  rowSub: { marginTop: 4, fontSize: 12, color: '#999999' },
  arrow: { width: 16, height: 16 },
  button: {
    margin: 15,
    marginBottom: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: Theme.Theme_themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
