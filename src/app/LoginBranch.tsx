// The signed-out branch: the account screens and the demo stack. Loaded on first entry.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { hiddenNoSwipe, LOGIN_OPTIONS } from './AppNavigator';
import { popToExisting } from './navigation/classicNavigate';
import { DEMO_ROUTES, LOGIN_ROUTES } from './navigation/routeTable';
import { screenFor } from './routedScreens';

/**
 * Both stacks are created once at module level. Created inside a component, they would be new
 * component types on each render, and React would remount their screens.
 */
const LoginStack = createNativeStackNavigator();
const DemoStack = createNativeStackNavigator();

/**
 * Only the demo's tab screen gets its own options; the others pass undefined and keep the
 * navigator's defaults.
 */
function VirtualExperienceNavigator() {
  return (
    <DemoStack.Navigator UNSTABLE_router={popToExisting} initialRouteName="VirtualExperienceTabNavigator">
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

/**
 * The demo entry is a navigator nested as a screen, so it takes the local component instead of a
 * lookup through screenFor. Login opens first wherever it stands in the route list.
 */
export default function LoginRoute() {
  return (
    <LoginStack.Navigator UNSTABLE_router={popToExisting} initialRouteName="Login">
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
