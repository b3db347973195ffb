// The navigation tree: a switch of three branches (first start, signed out, signed in); the signed-in
// branch opens on the four-tab bar.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { View } from 'react-native';
import { START_ROUTES } from './navigation/routeTable';
import { popToExisting } from './navigation/classicNavigate';
import { createSwitchNavigator } from './navigation/SwitchNavigator';
import { firstScreenSlot } from './firstScreen';
import { screenFor, useLoaded } from './routedScreens';

export const hiddenNoSwipe: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
const noSwipe: NativeStackNavigationOptions = { gestureEnabled: false };

const RootSwitch = createSwitchNavigator();
const StartStack = createNativeStackNavigator();

/** The route the app opens on. */
export const FIRST_ROUTE = START_ROUTES[0];

const START_OPTIONS: Record<string, NativeStackNavigationOptions> = {
  Start: hiddenNoSwipe,
  UserProtocolPage: noSwipe,
  PrivacyProtocolPage: noSwipe,
};

export const LOGIN_OPTIONS: Record<string, NativeStackNavigationOptions> = {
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

// The first route takes over the screen the root drew before the tree was loaded.
const startScreens = START_ROUTES.map((name) =>
  name === FIRST_ROUTE ? firstScreenSlot(screenFor(name)) : screenFor(name),
);

function StartRoute() {
  return (
    <StartStack.Navigator UNSTABLE_router={popToExisting} initialRouteName={FIRST_ROUTE}>
      {START_ROUTES.map((name, i) => (
        <StartStack.Screen key={name} name={name} component={startScreens[i]} options={START_OPTIONS[name]} />
      ))}
    </StartStack.Navigator>
  );
}

// The two other branches load on first entry (and in the background once the app has started), so the
// start bundle holds only what the first screen needs.
const loadLoginBranch = () => import('./LoginBranch');
const loadAppBranch = () => import('./AppBranch');

function lazyBranch(load: () => Promise<{ default: ComponentType }>): {
  Component: ComponentType;
  preload: () => Promise<ComponentType>;
} {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchBranch = () =>
    (pending ??= load().then((m) => {
      loaded = m.default;
      return m.default;
    }));
  function Branch() {
    const Loaded = useLoaded(() => loaded, fetchBranch);
    return Loaded ? <Loaded /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  }
  return { Component: Branch, preload: fetchBranch };
}

const branchLoaders: Array<() => Promise<ComponentType>> = [];
function branch(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const made = lazyBranch(load);
  branchLoaders.push(made.preload);
  return made.Component;
}
const LoginRoute = branch(loadLoginBranch);
const AppRoute = branch(loadAppBranch);

/** Fetches the branches not yet shown, without mounting them. */
export function preloadBranches(): void {
  for (const load of branchLoaders) void load().catch(() => undefined);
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
