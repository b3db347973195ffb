// Every route name of the navigation tree and where it hangs. Names are kept exactly, misspellings included,
// because screens and stored flows navigate by these texts.

export const BRANCHES = ['StartRoute', 'LoginRoute', 'AppRoute'] as const;
export type BranchName = (typeof BRANCHES)[number];

export const START_ROUTES = ['Start', 'UserProtocolPage', 'PrivacyProtocolPage'] as const;

export const LOGIN_ROUTES = [
  'VirtualExperienceNavigator',
  'Login',
  'Register',
  'ForgetPassword',
  'ResetPassword',
  'CodeLogin',
  'SetPassword',
  'Country',
  'UserProtocolPage',
  'PrivacyProtocolPage',
] as const;

export const DEMO_ROUTES = [
  'VirtualExperienceTabNavigator',
  'VirtualExperienceCarPosition',
  'VirtualExperienceBatteryDetail',
  'VirtualExperienceRank',
  'VirtualExperienceNetworkRepair',
  'VirtualExperienceBikeStatistics',
] as const;

/** The four demo tabs, held by the demo screen `VirtualExperienceTabNavigator`. */
export const DEMO_TABS = [
  'VirtualExperienceHome',
  'VirtualExperienceBikeManagerPage',
  'VirtualExperienceAlarmAndFaultPage',
  'VirtualExperienceMyPage',
] as const;

export const APP_ROUTES = [
  'TabNavigator',
  'HomeDetail',
  'ScanQRCode',
  'BatteryDetail',
  'MyAboutUs',
  'MyUnbindBike',
  'MyFeedBack',
  'FeedbackRecord',
  'FeedbackRecordDetail',
  'AlarmAndFault',
  'WarningSetting',
  'AutoFortifySetting',
  'BikeManager',
  'TheftReport',
  'NetworkRepair',
  'SimCardManagement',
  'FlowPackagePage',
  'CardPackageRenewal',
  'RechargeOrderRecord',
  'PayWebUse',
  'OrderDetail',
  'SimPaymentAgreement',
  'StolenPlace',
  'NaviGuide',
  'CarPosition',
  'CollectSite',
  'RouteSearch',
  'AddCollectSite',
  'SignalTrack',
  'SignalTrackReplay',
  'OnlineRepairReport',
  'BikeDetail',
  'MySetting',
  'commonQuestion',
  'ModifyPwd',
  'TrackReplay',
  'ProtocolPage',
  'UserProtocolPage',
  'PrivacyProtocolPage',
  'SearchSite',
  'BikeDescription',
  'LanguageSetting',
  'BikeStatistics',
  'logoutAccount',
  'SharePage',
  'HidDistance',
  'AddDevicePage',
  'AddDeviceResulyPage',
  'AddDeviceFailPage',
  'AddDeviceNoResulyPage',
  'Rank',
  'MyHead',
  'addDeviceDesc',
  'FilesTransferView',
  'BleFirmwareUpdate',
] as const;

export const TABS = ['HomePage', 'BikeManagerPage', 'AlarmAndFaultPage', 'MyPage'] as const;
export type TabName = (typeof TABS)[number];

/** The home tab is a stack holding this one route. */
export const HOME_STACK_ROUTE = 'HomePage2';

/** Route names a screen component is looked up for (navigators themselves excluded). */
export const SCREEN_ROUTE_NAMES: readonly string[] = Array.from(
  new Set<string>([
    ...START_ROUTES,
    ...LOGIN_ROUTES.filter((r) => r !== 'VirtualExperienceNavigator'),
    ...DEMO_ROUTES,
    ...APP_ROUTES.filter((r) => r !== 'TabNavigator'),
    HOME_STACK_ROUTE,
    'BikeManagerPage',
    'AlarmAndFaultPage',
    'MyPage',
  ]),
);

/** One step of a nested navigate: the navigator-level route name, then the next step inside it. */
export type RoutePath = readonly string[];

function pathsOf(name: string): RoutePath[] {
  const out: RoutePath[] = [];
  if ((BRANCHES as readonly string[]).includes(name)) out.push([name]);
  if ((START_ROUTES as readonly string[]).includes(name)) out.push(['StartRoute', name]);
  if ((LOGIN_ROUTES as readonly string[]).includes(name)) out.push(['LoginRoute', name]);
  if ((DEMO_ROUTES as readonly string[]).includes(name)) out.push(['LoginRoute', 'VirtualExperienceNavigator', name]);
  if ((APP_ROUTES as readonly string[]).includes(name)) out.push(['AppRoute', name]);
  if ((TABS as readonly string[]).includes(name)) out.push(['AppRoute', 'TabNavigator', name]);
  if (name === HOME_STACK_ROUTE) out.push(['AppRoute', 'TabNavigator', 'HomePage', HOME_STACK_ROUTE]);
  return out;
}

/**
 * Where a navigate to `name` goes: the full path from the root switch. A name held by several branches
 * (the agreement pages) resolves inside the branch that is showing, else in the first that has it.
 */
export function resolveRoute(name: string, currentBranch?: string): RoutePath | null {
  const paths = pathsOf(name);
  if (paths.length === 0) return null;
  return paths.find((p) => p[0] === currentBranch) ?? paths[0];
}

export interface NestedNavigateParams {
  screen?: string;
  params?: object;
  [key: string]: unknown;
}

/**
 * Turns a path and the caller's params into the root-level navigate: branch name plus the nested
 * `{ screen, params }` chain that react-navigation hands down to each child navigator.
 */
export function nestedNavigate(path: RoutePath, params?: object): { name: string; params?: object } {
  let inner: object | undefined = params;
  for (let i = path.length - 1; i >= 1; i--) {
    // pop: a stack that already holds the route goes back to it instead of pushing a copy.
    inner = inner === undefined ? { screen: path[i], pop: true } : { screen: path[i], params: inner, pop: true };
  }
  return inner === undefined ? { name: path[0] } : { name: path[0], params: inner };
}
