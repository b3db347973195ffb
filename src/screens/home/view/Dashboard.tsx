// The dashboard of the current vehicle: header with picture, picker, link pill, signal and status figures;
// then the command row and either the service tiles with the position card (a vehicle with a communication
// box) or the riding-navigation and proximity-unlock cards.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { DropdownMenu } from '../../../components/dropdown/DropdownMenu';
import { KitColors } from '../../../components/kitTheme';
import type { DeviceRecord } from '../../../core/types';
import { currentLocale, translate } from '../../../i18n';
import { isIOS } from '../../../platform/os';
import { HomeImages, type HomeImageName } from '../images/images';
import { AddDevicePopover } from './AddDevicePopover';
import { CommandButtons } from './CommandButtons';
import { cellularPicture, chargingLine, gpsPicture } from './homeViewRules';
import type { GuideAnchors, HomeViewProps } from './homeViewTypes';

declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_showBLEOpenDialog(): void;
    showHidDialog(): void;
    addDevice(): void;
    scanDevice(): void;
    mv_jumpToBatteryDetail(): void;
    mv_jumpToOnlineRepairReport(): void;
    mv_jumpToTrackReplay(): void;
    mv_jumpToRideNavigation(): void;
    mv_jumpToShareElectric(): void;
  }
}

export const HEADER_HEIGHT = 358;
const GREY = '#999999';
// Never equal to a row label: the picker marks no row as chosen.
const NO_ROW = Object.freeze({});

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function Picture({ name, style }: { name: HomeImageName; style: object }) {
  return <Image source={HomeImages[name]} style={style} testID={`pic-${name}`} />;
}

function VehiclePicker({ state, call }: HomeViewProps) {
  const many = state.deviceListData.length > 1;
  const open = state.openStatus === 1;
  return (
    <DropdownMenu
      menuList={state.deviceListData}
      label="deviceName"
      content={NO_ROW}
      paddingWidth={10}
      openStatus={(s) => call('mv_onOpenStatusChange', s)}
      onPress={(item) => call('mv_doSelect', item as DeviceRecord)}
      listHeader={() => <Image source={HomeImages.home_list_uparrow} style={styles.listArrow} />}
      modalStyle={styles.listBox}
      listStyle={styles.list}
      testID="home-vehicle-picker"
    >
      <View style={styles.anchor}>
        <Text style={styles.vehicleName} numberOfLines={1} testID="home-vehicle-name">
          {textOf(state.selectedDevice.deviceName)}
        </Text>
        {many ? <Picture name={open ? 'home_up' : 'home_down'} style={styles.pickerArrow} /> : null}
      </View>
    </DropdownMenu>
  );
}

/**
 * The link pill as drawn: the novice guide draws this same face over the real one, so it has the real one's
 * width in every language and state.
 */
export function BlePillFace({
  state,
  testID,
  viewRef,
}: {
  state: HomeViewProps['state'];
  testID?: string;
  viewRef?: GuideAnchors['pill'];
}) {
  const linked = state.isConnected;
  return (
    <View ref={viewRef} style={styles.pill} testID={testID}>
      {state.animatedLoadingBlue ? (
        <ActivityIndicator
          size="small"
          color={KitColors.themeColor}
          style={styles.pillSpinner}
          testID="home-ble-spinner"
        />
      ) : (
        <Picture name={linked ? 'home_ble' : 'home_ble_close'} style={styles.pillIcon} />
      )}
      <Text style={[styles.pillText, { color: linked ? KitColors.themeColor : GREY }]} numberOfLines={1}>
        {translate(linked ? 'Connected' : 'Disconnected')}
      </Text>
    </View>
  );
}

function BlePill({ state, call, anchors }: HomeViewProps) {
  return (
    <TouchableOpacity style={styles.pillTouch} onPress={() => call('mv_showBLEOpenDialog')} testID="home-ble-pill">
      <BlePillFace state={state} testID="home-ble-pill-face" viewRef={anchors?.pill} />
    </TouchableOpacity>
  );
}

function Signals({ state, device }: HomeViewProps) {
  const appType = device ? device.appType : undefined;
  const gps = gpsPicture(appType, state.onlineStatus, state.GPSSignalStrength);
  const cell =
    state.signalValue === null && state.communicateBoxIsOnline
      ? 'icon_4G_no_signal'
      : cellularPicture(state.communicateBoxIsOnline, state.onlineStatus, state.signalValue);
  return (
    <View style={styles.signals}>
      {gps ? <Picture name={gps} style={styles.signal} /> : null}
      {cell ? <Picture name={cell} style={styles.signal} /> : null}
    </View>
  );
}

function Figure({
  value,
  unit,
  caption,
  testID,
  extra,
}: {
  value: unknown;
  unit: string;
  caption: string;
  testID: string;
  extra?: ReactNode;
}) {
  return (
    <View style={styles.figure} testID={testID}>
      <View style={styles.figureRow}>
        <Text style={styles.digits}>{textOf(value)}</Text>
        <Text style={styles.unit}>{unit}</Text>
        {extra}
      </View>
      <Text style={styles.caption} numberOfLines={2}>
        {caption}
      </Text>
    </View>
  );
}

/** The product picture from its address; the app's own drawing while there is none or it fails to load. */
function VehiclePicture({ address }: { address: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  const own = address === null || failed === address;
  return (
    <Image
      source={own ? HomeImages.home_vehicle_default : { uri: address }}
      style={styles.vehicle}
      resizeMode="contain"
      onError={() => setFailed(address)}
      testID={own ? 'pic-home_vehicle_default' : 'home-vehicle-picture'}
    />
  );
}

function Header(props: HomeViewProps) {
  const { state, device } = props;
  const { width } = useWindowDimensions();
  const icon =
    device && typeof device.productIcon === 'string' && device.productIcon !== '' ? device.productIcon : null;
  const charging = state.ChargeStatus === '1';
  return (
    <View style={styles.header}>
      <Image source={HomeImages.home_top_bg} style={[styles.headerBg, { width }]} resizeMode="cover" />
      <VehiclePicture address={icon} />
      <View style={[styles.left, { width: Math.min(200, width - 150) }]}>
        <VehiclePicker {...props} />
        <View style={styles.linkRow}>
          <BlePill {...props} />
          <Signals {...props} />
        </View>
        <Figure
          value={state.RemainingBatteryPower}
          unit="%"
          caption={chargingLine(state.ChargeStatus, state.EstimatedChargingCompletionTime, translate)}
          testID="home-battery"
          extra={charging ? <Picture name="icon_battery_ing" style={styles.charging} /> : null}
        />
        <Figure value={state.allMileage} unit="km" caption={translate('Totalmileage')} testID="home-mileage" />
      </View>
      <AddDevicePopover call={props.call} />
    </View>
  );
}

function Tile({
  label,
  picture,
  onPress,
  dimmed,
  testID,
}: {
  label: string;
  picture: HomeImageName;
  onPress: () => void;
  dimmed?: boolean;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      style={[styles.tile, { width: (width - 65) / 2 }, dimmed ? styles.dimmed : null]}
      onPress={onPress}
      testID={testID}
    >
      <Picture name={picture} style={styles.tileIcon} />
      <Text style={styles.tileText} numberOfLines={2}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

function BoxServices({ state, call }: HomeViewProps) {
  return (
    <>
      <View style={styles.tiles}>
        <Tile
          label={translate('batteryMsg')}
          picture="home_powerInfo"
          onPress={() => call('mv_jumpToBatteryDetail')}
          testID="home-tile-battery"
        />
        <Tile
          label={translate('Outletsrepair')}
          picture="home_report"
          onPress={() => call('mv_jumpToOnlineRepairReport')}
          testID="home-tile-repair"
        />
      </View>
      <View style={styles.tiles}>
        <Tile
          label={translate('Cyclingstatistics')}
          picture="home_total"
          onPress={() => call('mv_jumpToBikeStatistics')}
          testID="home-tile-statistics"
        />
        <Tile
          label={translate('ShareElectric')}
          picture="icon_share_electric"
          onPress={() => call('mv_jumpToShareElectric')}
          dimmed
          testID="home-tile-share"
        />
      </View>
      <TouchableOpacity style={styles.card} onPress={() => call('mv_jumpToTrackReplay')} testID="home-position-card">
        <Image source={HomeImages.icon_bike_bg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={styles.cardRow}>
          <Picture name="icon_bike" style={styles.bikeIcon} />
          <Text style={styles.place} numberOfLines={2} testID="home-location-name">
            {state.locationName}
          </Text>
        </View>
      </TouchableOpacity>
    </>
  );
}

function PhoneServices({ state, call }: HomeViewProps) {
  const zh = currentLocale() === 'zh';
  const switchOn = state.bleHidState;
  const lit = state.isConnected && !state.isHidOpening;
  return (
    <>
      <TouchableOpacity
        style={[styles.card, styles.navCard]}
        onPress={() => call('mv_jumpToRideNavigation')}
        testID="home-navigation-card"
      >
        <Image source={HomeImages.icon_bike_bg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={styles.cardRow}>
          <Picture name="icon_bike" style={styles.bikeIcon} />
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{translate('RideNavigation')}</Text>
            <Text style={styles.cardDesc}>{translate('RideNavigationDescription')}</Text>
          </View>
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.card, { minHeight: zh ? 100 : 140 }]}
        onPress={() => call('showHidDialog')}
        testID="home-hid-card"
      >
        <Image source={HomeImages.icon_hid_bg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={styles.cardRow}>
          <Picture name="icon_hid" style={styles.hidIcon} />
          <View style={styles.cardText}>
            <Text style={[styles.cardTitle, { fontSize: zh ? 16 : 14 }]}>
              {translate('BluetoothSensorlessUnlocking')}
            </Text>
            <Text style={styles.cardDesc}>{translate('BluetoothSensorlessUnlockingDescription')}</Text>
          </View>
          <Image
            source={HomeImages[switchOn ? 'icon_switch_on' : 'icon_switch_off']}
            style={[styles.switch, { opacity: lit ? 1 : 0.5 }]}
            testID={`home-hid-switch-${switchOn ? 'on' : 'off'}`}
          />
        </View>
      </TouchableOpacity>
    </>
  );
}

export function Dashboard(props: HomeViewProps) {
  const { height } = useWindowDimensions();
  const rest = height - HEADER_HEIGHT;
  const panelHeight = Math.max(405, isIOS && height >= 812 ? rest - 84 : rest);
  return (
    <View ref={props.anchors?.dashboard} testID="home-dashboard">
      <Header {...props} />
      <View style={[styles.panel, { minHeight: panelHeight }]}>
        <CommandButtons {...props} />
        {props.state.communicateBoxIsOnline ? <BoxServices {...props} /> : <PhoneServices {...props} />}
      </View>
    </View>
  );
}

export const HomePageStyles = StyleSheet.create({
  header: { height: HEADER_HEIGHT },
  vehicle: { position: 'absolute', top: 80, right: 0, width: 267, height: 249 },
  add: { position: 'absolute', top: 53, right: 20, width: 32, height: 32 },
  // The name is drawn 26 high from 57; its touch area (44 high) starts 9 higher.
  left: { position: 'absolute', top: 48, left: 20, width: 200 },
});

const styles = StyleSheet.create({
  ...HomePageStyles,
  headerBg: { position: 'absolute', top: 0, left: 0, height: 400 },
  anchor: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  vehicleName: { fontSize: 16, color: '#000000', fontWeight: '600', flexShrink: 1 },
  pickerArrow: { width: 14, height: 14, marginLeft: 4 },
  listBox: { maxHeight: 230, minWidth: 150, borderRadius: 10, backgroundColor: '#FFFFFF', paddingTop: 4 },
  list: { maxHeight: 220 },
  listArrow: { position: 'absolute', top: -8, left: 14, width: 16, height: 8 },
  // 12 below the drawn name: the name's touch area already reaches 9 of them.
  linkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  // The pill is drawn 26 high; a finger gets 7 more above (the name's touch area lies further up) and 11 below,
  // 44 in all, without moving it.
  pillTouch: { paddingTop: 7, marginTop: -7, paddingBottom: 11, marginBottom: -11, borderRadius: 20 },
  pill: {
    minWidth: 69,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pillIcon: { width: 14, height: 16, marginRight: 3 },
  pillSpinner: { width: 20, height: 20, marginRight: 3 },
  pillText: { fontSize: 11 },
  signals: { marginLeft: 8 },
  signal: { width: 63, height: 15, marginVertical: 1 },
  figure: { marginTop: 18 },
  figureRow: { flexDirection: 'row', alignItems: 'flex-end' },
  digits: {
    fontSize: 36,
    lineHeight: 40,
    fontWeight: 'bold',
    color: '#000000',
    ...(isIOS ? { fontFamily: 'DIN Alternate' } : {}),
  },
  unit: { fontSize: 14, color: '#000000', marginLeft: 2, marginBottom: 6 },
  charging: { width: 9, height: 15, marginLeft: 6, marginBottom: 7 },
  caption: { fontSize: 12, color: '#666666', marginTop: 2 },
  panel: { backgroundColor: '#F5F7FA', paddingTop: 0 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 25, marginTop: 15 },
  tile: {
    minHeight: 70,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    outlineStyle: 'none',
  },
  dimmed: { opacity: 0.4 },
  tileIcon: { width: 36, height: 36, marginRight: 10 },
  tileText: { fontSize: 14, color: '#333333', flexShrink: 1 },
  card: {
    marginHorizontal: 25,
    marginTop: 15,
    minHeight: 80,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
    outlineStyle: 'none',
  },
  navCard: { minHeight: 100 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  bikeIcon: { width: 46, height: 46, marginRight: 12 },
  hidIcon: { width: 45, height: 45, marginRight: 12 },
  place: { flex: 1, fontSize: 13, color: GREY },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, color: '#333333', fontWeight: '600' },
  cardDesc: { fontSize: 12, lineHeight: 17, color: GREY, marginTop: 4 },
  switch: { width: 45, height: 25, marginLeft: 10 },
});
