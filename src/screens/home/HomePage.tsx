// The home tab: one screen object over the home controller. The controller holds the state record and runs
// every concern; this class wires it to the app, re-renders on its writes and hands the view its handlers.
import { Component } from 'react';
import { AppGlobals } from '../../core/AppGlobals';
import type { DeviceRecord } from '../../core/types';
import { HomeController } from './controller/HomeController';
import type { HandlerArgs, HandlerName, HandlerResult, HomeContext } from './controller/homeContext';
import type { HomeState } from './controller/homeState';
import { homeEnv, type HomeScreenNavigation } from './homeEnv';
import { HomeView } from './view/HomeView';

export interface HomePageProps {
  navigation?: HomeScreenNavigation;
}

export class HomePage extends Component<HomePageProps, { renders: number }> {
  readonly controller: HomeController;
  override state = { renders: 0 };

  constructor(props: HomePageProps) {
    super(props);
    this.controller = new HomeController(homeEnv(props.navigation));
  }

  override componentDidMount(): void {
    this.controller.setRenderer(() => this.setState((s) => ({ renders: s.renders + 1 })));
    this.controller.mount();
  }

  override componentWillUnmount(): void {
    this.controller.unmount();
  }

  /** Any handler of the home by name (the view's controls call through it). */
  readonly call: HomeContext['call'] = <K extends HandlerName>(name: K, ...args: HandlerArgs<K>) =>
    this.controller.call(name, ...args) as HandlerResult<K> | undefined;

  setMyState(patch: Partial<HomeState>): void {
    this.controller.setMyState(patch);
  }
  _onBackAndroid(): boolean {
    return this.call('_onBackAndroid') ?? false;
  }
  _handleAppStateChange(next: string): void {
    this.call('_handleAppStateChange', next);
  }
  _onRefreshData(): void {
    this.call('_onRefreshData');
  }
  mv_doSelect(record: DeviceRecord): void {
    this.call('mv_doSelect', record);
  }
  clearDoSelectTimeOut(): void {
    this.call('clearDoSelectTimeOut');
  }
  mv_onOpenStatusChange(status: number): void {
    this.call('mv_onOpenStatusChange', status);
  }
  mv_getFirstLocation(): void {
    this.call('mv_getFirstLocation');
  }
  checkPermission(): void {
    void this.call('checkPermission');
  }
  stopGeolocation(): void {
    this.call('stopGeolocation');
  }

  override render() {
    return <HomeView state={this.controller.state()} device={AppGlobals.device} call={this.call} />;
  }
}

export default HomePage;
