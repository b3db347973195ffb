// The navigation tree: a switch of three branches (first start, signed out, signed in); the signed-in
// branch opens on the four-tab bar.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useRef, type ComponentType } from 'react';
import { Image, Text, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { translate } from '../i18n';
import { Images } from '../image';
import { BackHandler } from '../platform/backHandler';
import { AppUtil } from '../core/AppUtil';
import { isIOS } from '../platform/os';
import { createDoubleBackRule } from './navigation/doubleBack';
import {
  APP_ROUTES,
  DEMO_ROUTES,
  HOME_STACK_ROUTE,
  LOGIN_ROUTES,
  START_ROUTES,
  TABS,
  type TabName,
} from './navigation/routeTable';
import { createSwitchNavigator } from './navigation/SwitchNavigator';
import { tabGuard } from './navigation/tabGuards';
import { RefreshContext, screenFor } from './screens';

/** Header options most screens start from. The title is looked up once, when the app loads. */
export const commonNav: NativeStackNavigationOptions = {
  title: translate('SearchResult'),
  headerBackTitle: '     ',
  headerBackImageSource: Images.nav_back,
  headerStyle: { backgroundColor: '#FFFFFF' },
  headerTintColor: '#333333',
  headerTitleStyle: { fontWeight: 'bold', fontSize: 18 },
  headerTitleAlign: 'center',
  headerRight: () => <View />,
  headerShown: true,
  headerShadowVisible: false,
};

const hiddenNoSwipe: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
const noSwipe: NativeStackNavigationOptions = { gestureEnabled: false };

const RootSwitch = createSwitchNavigator();
const StartStack = createNativeStackNavigator();
const LoginStack = createNativeStackNavigator();
const DemoStack = createNativeStackNavigator();
const AppStack = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const START_OPTIONS: Record<string, NativeStackNavigationOptions> = {
  Start: hiddenNoSwipe,
  UserProtocolPage: noSwipe,
  PrivacyProtocolPage: noSwipe,
};

const LOGIN_OPTIONS: Record<string, NativeStackNavigationOptions> = {
  VirtualExperienceNavigator: hiddenNoSwipe,
  Login: { headerShown: false },
  Register: { headerShown: false },
  ForgetPassword: hiddenNoSwipe,
  ResetPassword: hiddenNoSwipe,
  CodeLogin: hiddenNoSwipe,
  SetPassword: hiddenNoSwipe,
  Country: {},
  UserProtocolPage: noSwipe,
  PrivacyProtocolPage: noSwipe,
};

function StartRoute() {
  return (
    <StartStack.Navigator initialRouteName="Start">
      {START_ROUTES.map((name) => (
        <StartStack.Screen key={name} name={name} component={screenFor(name)} options={START_OPTIONS[name]} />
      ))}
    </StartStack.Navigator>
  );
}

function VirtualExperienceNavigator() {
  return (
    <DemoStack.Navigator initialRouteName="VirtualExperienceTabNavigator">
      {DEMO_ROUTES.map((name) => (
        <DemoStack.Screen
          key={name}
          name={name}
          component={screenFor(name)}
          options={name === 'VirtualExperienceTabNavigator' ? hiddenNoSwipe : undefined}
        />
      ))}
    </DemoStack.Navigator>
  );
}

function LoginRoute() {
  return (
    <LoginStack.Navigator initialRouteName="Login">
      {LOGIN_ROUTES.map((name) => (
        <LoginStack.Screen
          key={name}
          name={name}
          component={name === 'VirtualExperienceNavigator' ? VirtualExperienceNavigator : screenFor(name)}
          options={LOGIN_OPTIONS[name]}
        />
      ))}
    </LoginStack.Navigator>
  );
}

function HomePage() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name={HOME_STACK_ROUTE} component={screenFor(HOME_STACK_ROUTE, ['HomePage'])} options={hiddenNoSwipe} />
    </HomeStack.Navigator>
  );
}

/** While a tab page has the focus it takes the back key with the double-press exit (Android). */
function useTabBackExit(): void {
  const rule = useRef<(() => boolean) | null>(null);
  rule.current ??= createDoubleBackRule({
    now: () => Date.now(),
    notice: () => AppGlobals.toast?.(translate('Pressagaintoexittheapplication')),
    exit: () => AppUtil.exitApp(),
  });
  useFocusEffect(
    useCallback(() => {
      if (isIOS) return undefined;
      // A fallback: the screen's own back handling (and any overlay's) is asked first.
      const sub = BackHandler.addFallbackListener(() => rule.current?.() ?? false);
      return () => sub.remove();
    }, []),
  );
}

const tabScreens = new Map<TabName, ComponentType<object>>();
function tabScreen(tab: TabName): ComponentType<object> {
  const found = tabScreens.get(tab);
  if (found) return found;
  const Inner =
    tab === 'HomePage'
      ? HomePage
      : screenFor(tab, tab === 'BikeManagerPage' ? ['BikeManager'] : tab === 'AlarmAndFaultPage' ? ['AlarmAndFault'] : []);
  function TabPage(props: object) {
    useTabBackExit();
    const Component = Inner as ComponentType<object>;
    return <Component {...props} />;
  }
  TabPage.displayName = `Tab(${tab})`;
  tabScreens.set(tab, TabPage);
  return TabPage;
}

const TAB_LOOKS: Record<TabName, { label: string; on: (typeof Images)[keyof typeof Images]; off: (typeof Images)[keyof typeof Images] }> = {
  HomePage: { label: 'home', on: Images.tab_home_sel, off: Images.tab_home_unsel },
  BikeManagerPage: { label: 'manager', on: Images.tab_manager_sel, off: Images.tab_manager_unsel },
  AlarmAndFaultPage: { label: 'alarm', on: Images.tab_alarm_sel, off: Images.tab_alarm_unsel },
  MyPage: { label: 'my', on: Images.tab_my_sel, off: Images.tab_my_unsel },
};

/** Looked up on every render, so the labels follow a language change. */
function TabLabel({ textKey, color }: { textKey: string; color: string }) {
  useContext(RefreshContext);
  return <Text style={{ color, fontSize: 11 }}>{translate(textKey)}</Text>;
}

function guardedListeners(tab: TabName) {
  return ({ navigation }: { navigation: NavigationProp<ParamListBase> }) => {
    const run = (e: { preventDefault(): void } | null) => {
      const outcome = tabGuard(tab, AppGlobals, Date.now());
      if (outcome === 'open') {
        if (!e) navigation.navigate(tab);
        return;
      }
      e?.preventDefault();
      if (outcome === 'toast') AppGlobals.toast?.(translate('addDevice'));
    };
    return {
      tabPress: (e: { preventDefault(): void }) => run(e),
      tabLongPress: () => run(null),
    };
  };
}

function TabNavigator() {
  const screenOptions = useMemo(
    (): BottomTabNavigationOptions => ({
      headerShown: false,
      lazy: true,
      tabBarPosition: 'bottom',
      tabBarActiveTintColor: '#0068B7',
      tabBarInactiveTintColor: '#787C80',
    }),
    [],
  );
  return (
    <Tab.Navigator initialRouteName="HomePage" backBehavior="none" screenOptions={screenOptions}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab}
          name={tab}
          component={tabScreen(tab)}
          listeners={guardedListeners(tab)}
          options={{
            tabBarLabel: ({ color }) => <TabLabel textKey={TAB_LOOKS[tab].label} color={color} />,
            tabBarIcon: ({ focused }) => (
              <Image source={focused ? TAB_LOOKS[tab].on : TAB_LOOKS[tab].off} style={{ width: 28, height: 28 }} />
            ),
            tabBarButtonTestID: `tab-${tab}`,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

function AppRoute() {
  return (
    <AppStack.Navigator initialRouteName="TabNavigator" screenOptions={{ title: '', headerShown: false }}>
      {APP_ROUTES.map((name) => (
        <AppStack.Screen key={name} name={name} component={name === 'TabNavigator' ? TabNavigator : screenFor(name)} />
      ))}
    </AppStack.Navigator>
  );
}

/** The tree: opens on `StartRoute`. */
export function AppNavigator() {
  return (
    <RootSwitch.Navigator initialRouteName="StartRoute">
      <RootSwitch.Screen name="StartRoute" component={StartRoute} />
      <RootSwitch.Screen name="LoginRoute" component={LoginRoute} />
      <RootSwitch.Screen name="AppRoute" component={AppRoute} />
    </RootSwitch.Navigator>
  );
}
