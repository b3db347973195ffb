// The signed-in branch: the four-tab bar and every other screen in one stack. Loaded on first entry.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useRef, type ComponentType } from 'react';
import { Image, Text } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppUtil } from '../core/AppUtil';
import { translate } from '../i18n';
import { Images } from '../image';
import { BackHandler } from '../platform/backHandler';
import { isIOS } from '../platform/os';
import { hiddenNoSwipe } from './AppNavigator';
import { popToExisting } from './navigation/classicNavigate';
import { createDoubleBackRule } from './navigation/doubleBack';
import { APP_ROUTES, HOME_STACK_ROUTE, TABS, type TabName } from './navigation/routeTable';
import { tabGuard } from './navigation/tabGuards';
import { RefreshContext } from '../components/navigation';
import { screenFor } from './routedScreens';

const AppStack = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function HomePage() {
  return (
    <HomeStack.Navigator UNSTABLE_router={popToExisting}>
      <HomeStack.Screen
        name={HOME_STACK_ROUTE}
        component={screenFor(HOME_STACK_ROUTE, ['HomePage'])}
        options={hiddenNoSwipe}
      />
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
      : screenFor(
          tab,
          tab === 'BikeManagerPage' ? ['BikeManager'] : tab === 'AlarmAndFaultPage' ? ['AlarmAndFault'] : [],
        );
  function TabPage(props: object) {
    useTabBackExit();
    const Component = Inner as ComponentType<object>;
    return <Component {...props} />;
  }
  TabPage.displayName = `Tab(${tab})`;
  tabScreens.set(tab, TabPage);
  return TabPage;
}

const TAB_LOOKS: Record<
  TabName,
  { label: string; on: (typeof Images)[keyof typeof Images]; off: (typeof Images)[keyof typeof Images] }
> = {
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

export default function AppRoute() {
  return (
    <AppStack.Navigator
      UNSTABLE_router={popToExisting}
      initialRouteName="TabNavigator"
      screenOptions={{ title: '', headerShown: false }}
    >
      {APP_ROUTES.map((name) => (
        <AppStack.Screen key={name} name={name} component={name === 'TabNavigator' ? TabNavigator : screenFor(name)} />
      ))}
    </AppStack.Navigator>
  );
}
