// The components the navigators register for their routes: each loads its screen through the screen maps; a
// route nobody has filled shows a plain placeholder with its name. Apart from the lookup itself, so that the
// first screen's bundle carries none of the navigation library these need.
import { useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { commonNav } from '../components/navigation/commonNav';
import { RefreshContext } from '../components/navigation/RefreshContext';
import type { ScreenComponent } from '../components/navigation/ScreenMap';
import { findScreen, peekScreen } from './screens';

/**
 * Runs `load` once and hands back its result, or null while it is on its way. A plain state update, not
 * Suspense: a suspended first screen would wait out React's reveal throttle on every start.
 */
export function useLoaded<T>(peek: () => T | null, load: () => Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(peek);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    load().then(
      (v) => live && setValue(() => v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [value, load]);
  return value;
}

export function PlaceholderScreen({ route }: { route?: { name: string } }) {
  const name = route?.name ?? '';
  return (
    <View style={styles.placeholder} testID={`placeholder-${name}`}>
      <Text style={styles.placeholderText}>{name}</Text>
    </View>
  );
}

// A route not built yet, opened from a stack, still has the header's back arrow: the rider is never stuck.
PlaceholderScreen.navigationOptions = ({ navigation }: { navigation: unknown }) => {
  const state = (navigation as { getState?: () => { type?: string } }).getState?.();
  return state?.type === 'stack' ? { ...commonNav, title: '' } : {};
};

type NavigationOptionsSource =
  Record<string, unknown> | ((props: { navigation: unknown; route: unknown }) => Record<string, unknown>);

interface ScreenProps {
  navigation: { setOptions(options: object): void };
  route: { name: string; key: string; params?: object };
}

/** Screens may declare their header the classic way, as a static `navigationOptions`. */
function ApplyStaticOptions({ component, props }: { component: ScreenComponent; props: ScreenProps }) {
  const source = (component as { navigationOptions?: NavigationOptionsSource }).navigationOptions;
  const { navigation, route } = props;
  useEffect(() => {
    if (!source) return;
    const options = typeof source === 'function' ? source({ navigation, route }) : source;
    if (options && typeof options === 'object') navigation.setOptions(options);
  }, [source, navigation, route]);
  return null;
}

const wrappers = new Map<string, ComponentType<ScreenProps>>();

/**
 * The component the navigator registers for a route: loads the screen from the maps, passes the language
 * refresh flag as `screenProps.refresh` (and `refresh`) so a language change re-renders it.
 */
export function screenFor(route: string, alsoLookUp: readonly string[] = []): ComponentType<ScreenProps> {
  const cacheKey = [route, ...alsoLookUp].join('|');
  const cached = wrappers.get(cacheKey);
  if (cached) return cached;
  const names = [route, ...alsoLookUp];
  const peek = (): ScreenComponent | null => {
    const found = peekScreen(names);
    return found === undefined ? null : (found ?? PlaceholderScreen);
  };
  const load = (): Promise<ScreenComponent> => findScreen(names).then((found) => found ?? PlaceholderScreen);
  function RoutedScreen(props: ScreenProps) {
    const refresh = useContext(RefreshContext);
    const screenProps = useMemo(() => ({ refresh }), [refresh]);
    const Screen = useLoaded(peek, load);
    if (!Screen) return <View style={styles.fill} />;
    return (
      <>
        <ApplyStaticOptions component={Screen} props={props} />
        <Screen {...props} refresh={refresh} screenProps={screenProps} />
      </>
    );
  }
  RoutedScreen.displayName = `Route(${route})`;
  wrappers.set(cacheKey, RoutedScreen);
  return RoutedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  placeholderText: { fontSize: 18, color: '#333333' },
});
