import { Component } from 'react';
import { Image, RefreshControl, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { BarChart, NoticeDialog } from '../../../components';
import { screenWidth } from '../../../components/kitTheme';
import { isOk, replyOf } from '../../../core/HttpClient';
import { Emitter, Theme } from '../../../core/constants';
import type { ServerReply } from '../../../core/types';
import { translate } from '../../../i18n';
import { BatteryDetailStyles as styles } from './BatteryDetailStyles';
import {
  chargeStatusText,
  consumptionSeries,
  initialBatteryFigures,
  levelLooks,
  mileageText,
  readBatteryProperties,
  showsChargingIcon,
  type BatteryFigures,
} from './batteryRules';
import { appDetailEnv, currentDevice, type DetailEnv } from './detailEnv';
import { titledHeader } from './headerOptions';
import { DetailImages } from './images';
import { TitledNoticeDialog } from './TitledNoticeDialog';

interface Props {
  navigation?: { navigate?: (route: string, params?: object) => void };
  env?: DetailEnv;
}

interface RideRecord {
  rideStartTime?: number;
  [field: string]: unknown;
}

interface State extends BatteryFigures {
  yAxisData: number[];
  xAxisData: string[];
  rideMileage: string;
  refreshing: boolean;
  isDialogVisible: boolean;
  isLogoutDialogVisible: boolean;
  questionType: number;
  rideList: RideRecord[];
}

// The title and its unit follow each other from the start of the line; on a narrow screen the unit goes
// under the title as a whole rather than breaking into a column of its own.
const chartTitleStyle = {
  justifyContent: 'flex-start',
  flexWrap: 'wrap',
  alignItems: 'baseline',
  alignSelf: 'flex-start',
} as const;

const CHART_DELAY_MS = 500;
const CHART_SET_MS = 150;
const MILEAGE_DELAY_MS = 200;
const OVERLAY_MS = 500;
const REFRESH_MS = 500;

// The battery of the current vehicle: level card, charge state, temperature, daily consumption and mileage.
export class BatteryDetail extends Component<Props, State> {
  static navigationOptions = titledHeader('batteryMsg');
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  private readonly yTitle = translate('batteryYTitle');
  override state: State = {
    ...initialBatteryFigures,
    yAxisData: [],
    xAxisData: [],
    rideMileage: '--',
    refreshing: false,
    isDialogVisible: false,
    isLogoutDialogVisible: false,
    questionType: 0,
    rideList: [],
  };
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.loadData();
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  // Answers may come before the first drawing; they are kept in the state either way.
  private update(patch: Partial<State>): void {
    if (this.mounted) this.setState(patch as State);
    else Object.assign(this.state, patch);
  }

  loadData(): void {
    this.getPowerStatistics();
    this.getMileage();
    void this.mv_modelInfo();
  }

  getPowerStatistics(): void {
    const env = this.env;
    env.http.get<unknown[]>(null, env.urls.url_battery_day_statistics, { deviceId: env.globals.deviceId }).then((r) => {
      env.later(() => {
        if (isOk(r) && r.data) this.mv_convertPowerStatistics(r.data);
        else env.toast(replyOf(r)?.msg || undefined);
      }, CHART_DELAY_MS);
    });
  }

  mv_convertPowerStatistics(rows: unknown): void {
    const series = consumptionSeries(rows);
    this.env.later(() => this.update(series), CHART_SET_MS);
  }

  getMileage(): void {
    const env = this.env;
    env.http
      .get<{ remainingMileage?: unknown }>(null, env.urls.url_remaining_mileage, { deviceId: env.globals.deviceId })
      .then((r) => {
        if (!isOk(r)) return;
        const text = mileageText(r.data?.remainingMileage);
        if (text !== null) env.later(() => this.update({ rideMileage: text }), MILEAGE_DELAY_MS);
      });
  }

  async mv_modelInfo(): Promise<void> {
    const env = this.env;
    env.loading();
    const r = await env.http.get<unknown[]>(null, env.urls.url_getModelInfo, { deviceId: env.globals.deviceId });
    env.later(() => env.loadingDismiss(), OVERLAY_MS);
    if (isOk(r)) this.mv_getModelInfo(r.data);
    else env.toast(replyOf(r)?.msg ?? r);
  }

  mv_getModelInfo(list: unknown): void {
    const { figures, levels } = readBatteryProperties(list, this.state);
    this.update(figures);
    // A BLE-only vehicle gets its level from here: the home screen takes it as its battery figure.
    if (currentDevice(this.env.globals).appType === '1') {
      for (const level of levels) this.env.emit(Emitter.BATTERY_SYNC_POWER_PUSH_EMITTER, level);
    }
  }

  getRecord(): void {
    const env = this.env;
    env.http.get<RideRecord[]>(null, env.urls.url_ride_record, { deviceId: env.globals.deviceId }).then((r) => {
      env.later(() => {
        if (isOk(r) && r.data) this.convertRecord(r.data);
        else env.toast(replyOf(r)?.msg || undefined);
      }, CHART_DELAY_MS);
    });
  }

  convertRecord(rows: RideRecord[]): void {
    const sorted = [...rows].sort((a, b) => Number(b.rideStartTime ?? 0) - Number(a.rideStartTime ?? 0));
    this.env.later(() => this.update({ rideList: sorted }), MILEAGE_DELAY_MS);
  }

  _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
    this.env.later(() => this.update({ refreshing: false }), REFRESH_MS);
  };

  routeBikeStatistics = (): void => {
    void this.shareDeviceCancelCheck('BikeStatistics');
  };

  async shareDeviceCancelCheck(route: string): Promise<void> {
    const env = this.env;
    const device = currentDevice(env.globals);
    env.loading();
    const r = await env.http.get<unknown>(null, env.urls.url_deviceBindShareCheck, {
      deviceKey: device.deviceKey,
      pk: env.getPK(),
    });
    env.loadingDismiss();
    if (isOk(r) && r.data === true) {
      if (this.props.navigation?.navigate) this.props.navigation.navigate(route);
      else env.navigate(route);
    } else if (isOk(r) && r.data === false) this.update({ isDialogVisible: true });
    else env.toast((replyOf(r) as ServerReply | undefined)?.msg ?? r);
  }

  mv_sureBindShareCancel = (): void => {
    this.setState({ isDialogVisible: false });
    this.env.toast(translate('deviceShareCancel'));
    this.env.emit(Emitter.CANCEL_SHARE_CONNECT_PUSH_EMITTER, '');
    this.env.navigate('HomePage');
  };

  private renderLevel() {
    const s = this.state;
    const looks = levelLooks(s.RemainingBatteryPower);
    const width = screenWidth - 40;
    return (
      <View
        style={[
          styles.levelCard,
          { backgroundColor: looks.low ? Theme.Theme_statusBadBgColor : Theme.Theme_statusGoodBgColor },
        ]}
        testID="battery-level-card"
      >
        <View
          style={[
            styles.levelFill,
            {
              width: width * looks.fill,
              backgroundColor: looks.low ? Theme.Theme_statusBadColor : Theme.Theme_statusGoodColor,
            },
          ]}
          testID="battery-level-fill"
        />
        <View style={styles.levelContent}>
          <Text style={styles.levelFigure} testID="battery-level">
            {looks.figure}
          </Text>
          <View style={styles.percentBox}>
            <Text style={styles.percent}>%</Text>
            {showsChargingIcon(s.ChargeStatus) ? (
              <Image source={DetailImages.icon_battery_ing} style={styles.chargingIcon} testID="battery-charging" />
            ) : null}
          </View>
          <View style={styles.statusColumn}>
            <Text style={styles.statusText} testID="battery-status">
              {chargeStatusText(s.ChargeStatus, s.EstimatedChargingCompletionTime, translate)}
            </Text>
            <View style={styles.statusBar} />
            <Text style={styles.statusText} testID="battery-temperature">
              {`${translate('Batterytemperatures')}: ${s.BatteryTemperature}℃`}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  renderRideMileage() {
    return (
      <View>
        <View style={styles.underline} />
        <View style={styles.mileageRow}>
          <View style={styles.mileageLeft}>
            <Image source={DetailImages.icon_dot} style={styles.dot} />
            <Text style={styles.mileageLabel}>{translate('rideMileage')}</Text>
          </View>
          <TouchableOpacity style={styles.link} onPress={this.routeBikeStatistics} testID="battery-statistics-link">
            <Text style={styles.linkText}>{translate('forwardBikeStatistics')}</Text>
            <Image source={DetailImages.icon_arrow_right} style={styles.arrow} />
          </TouchableOpacity>
        </View>
        <Text style={styles.mileageFigure} testID="battery-mileage">
          {this.state.rideMileage}
          <Text style={styles.mileageUnit}> KM</Text>
        </Text>
      </View>
    );
  }

  override render() {
    const s = this.state;
    return (
      <View style={styles.root} testID="battery-detail">
        <ScrollView refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={this._onRefresh} />}>
          {this.renderLevel()}
          <View style={styles.chartBox} testID="battery-chart">
            <BarChart
              chartHeight={240}
              YTitle={this.yTitle}
              YTitleRight={translate('batteryYUnit')}
              YTitleStyle={chartTitleStyle}
              YAxis={s.yAxisData}
              XAxis={s.xAxisData}
              barColor="#4099FF"
              backgroundColor={Theme.Theme_ActivityBackgroundColor}
              svgWidth={(screenWidth - 106) / 8}
              xTitleColor={Theme.Theme_height_textColor}
              selectedIndex={-1}
              yScale={4}
              yUnit=""
              onPress={() => undefined}
              onRefreshing={() => this.env.log('chart refreshing')}
              onEndReached={() => this.env.log('chart end reached')}
            />
          </View>
          {this.renderRideMileage()}
        </ScrollView>
        <NoticeDialog
          _dialogVisible={s.isDialogVisible}
          _dialogContent={translate('deviceShareCancel')}
          _dialogRightBtnTitle={translate('iknow')}
          _dialogLeftBtnAction={() => undefined}
          _dialogRightBtnAction={this.mv_sureBindShareCancel}
        />
        <TitledNoticeDialog
          _dialogVisible={s.isLogoutDialogVisible}
          _dialogTitle={translate(s.questionType === 1 ? 'Batteryhealth' : 'Timesofcycles')}
          _dialogContent={translate(s.questionType === 1 ? 'BatteryhealthDescribe' : 'TimesofcyclesDescribe')}
          _dialogRightBtnTitle={translate('iknow')}
          _dialogLeftBtnAction={() => undefined}
          _dialogRightBtnAction={() => this.setState({ isLogoutDialogVisible: false })}
        />
      </View>
    );
  }
}

export default BatteryDetail;
