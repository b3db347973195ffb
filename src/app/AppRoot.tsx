// The one root component: creates the process state when loaded, installs the UI functions and the push
// listener when mounted, and renders the navigation tree with the toast and the two loading overlays. The
// first screen is drawn before the tree's chunk is in; the tree takes it over when it mounts.
import { Component, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootOverlayHost } from '../components/RootOverlay';
import { AppClosed } from '../components/AppClosed';
import { ToastHost } from '../components/ToastHost';
import { EasyLoading, Loading } from '../components/loading/EasyLoading';
import { LoadingWithCancle } from '../components/loading/EasyLoadingWithCancle';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../core/AppGlobals';
import { REFRESH_LANGUAGE, Theme } from '../core/constants';
import { Logger } from '../core/Logger';
import { NavigationService, type NavigationActions } from '../core/NavigationService';
import SharedEventEmitter from '../core/SharedEventEmitter';
import { createKeyValueStore } from '../core/keyValueStore';
import { StorageKeys, StorageUtil } from '../core/StorageUtil';
import { changeLocale, getLanguageCode, translate } from '../i18n';
import { addExitListener, reopenApp } from '../platform/appExit';
import { BackHandler } from '../platform/backHandler';
import { PushService, type PushMessage } from '../platform/push';
import { SplashScreen } from '../platform/splash';
import { StatusBarService } from '../platform/statusBar';
import { SuccessToastLayer, ToastLayer } from '../platform/toast';
import { AppStoreProvider, createAppStore } from './appStore';
import { FirstScreenHost } from './firstScreen';
import { START_ROUTES } from './navigation/routeTable';
import type { Container, NavigationTreeProps } from './NavigationTree';
import { NAVIGATION_LOG_TAG, navigationLogLine } from './navigation/navLog';
import { createPushHandler } from './pushHandler';
import { RefreshContext } from '../components/navigation/RefreshContext';
import type { ScreenComponent } from '../components/navigation/ScreenMap';
import { preloadScreens, provideScreenMap } from './screens';
import { createUiFunctions } from './uiFunctions';
import { routes as startMap } from '../screens/account/routes';

// The map holding the first screen is part of the root bundle: the first render shows that screen, with no
// extra load and render in between. The other maps load once the first screen is up.
const FIRST_ROUTE = START_ROUTES[0];
provideScreenMap(0, startMap);
preloadScreens([FIRST_ROUTE]);
const FirstScreen = startMap[FIRST_ROUTE] as ScreenComponent;

interface TreeModule {
  NavigationTree: ComponentType<NavigationTreeProps>;
  navigationActions: NavigationActions;
  preloadBranches(): void;
}
let treeModule: TreeModule | null = null;
let treePending: Promise<TreeModule> | null = null;
/** The navigation tree's chunk, fetched once; a failed fetch is tried again by the next call. */
function loadTree(): Promise<TreeModule> {
  treePending ??= import('./NavigationTree').then(
    (m) => (treeModule = m),
    (err: unknown) => {
      treePending = null;
      throw err;
    },
  );
  return treePending;
}

// Loading the root, in order: the stub state store, the key-value store, the initial state record.
const appStore = createAppStore();
const storage = createKeyValueStore();
resetAppGlobals({ storage });
// The Android text font patch of a phone build is not needed here: the page's CSS sets the font.

export const SPLASH_HIDE_MS = 1000;
export const TREE_DELAY_MS = 300;

export const handleAliyunPushMessage: (message: PushMessage) => void = createPushHandler({
  log: (...v) => Logger.log(...v),
  logError: (...v) => Logger.error(...v),
  emit: (name, payload) => AppEventEmitter.emit(name, payload),
  navigate: (route, params) => NavigationService.navigate(route, params),
});

interface RootState {
  refresh: boolean;
  exited: boolean;
  tree: TreeModule | null;
}

export class AppRoot extends Component<object, RootState> {
  override state: RootState = { refresh: false, exited: false, tree: treeModule };
  private removePush: (() => void) | null = null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private removeActionLog: (() => void) | null = null;
  private cleanups: Array<() => void> = [];

  override componentDidMount(): void {
    const language = SharedEventEmitter.addListener(REFRESH_LANGUAGE, this.onLanguageRefresh);
    this.cleanups.push(() => language.remove());
    Object.assign(
      AppGlobals,
      createUiFunctions({
        toastLayer: ToastLayer,
        successToastLayer: SuccessToastLayer,
        loading: EasyLoading,
        translate: (k) => translate(k),
        log: (...v) => Logger.log(...v),
        setTimer: (fn, ms) => setTimeout(fn, ms),
      }),
    );
    const fields = [StorageKeys.TOKEN, StorageKeys.LANGUAGE_SELECT, StorageKeys.USER_ID] as const;
    for (const key of fields) {
      StorageUtil.loaddata(key, (value) => {
        (AppGlobals as unknown as Record<string, unknown>)[key] = typeof value === 'string' ? value : '';
      });
    }
    this.removePush = PushService.addMessageListener(handleAliyunPushMessage);
    this.splashTimer = setTimeout(() => SplashScreen.hide(), SPLASH_HIDE_MS);
    getLanguageCode().then(
      (code) => changeLocale(code),
      () => undefined,
    );
    StatusBarService.show();

    // Back key nobody else took: one step back in the tree.
    const back = BackHandler.addFallbackListener(() => {
      if (!NavigationService.canGoBack()) return false;
      NavigationService.goBack();
      return true;
    });
    this.cleanups.push(() => back.remove());
    this.cleanups.push(addExitListener(() => this.setState({ exited: true })));
    // The tree comes in once the first screen has had its start: loaded and evaluated earlier, it would hold
    // up that screen's own first reads and requests. A navigate asked for meanwhile waits in the service.
    if (!this.state.tree) {
      const later = setTimeout(() => this.mountTree(), TREE_DELAY_MS);
      this.cleanups.push(() => clearTimeout(later));
    }
  }

  private mountTree(): void {
    let live = true;
    this.cleanups.push(() => void (live = false));
    loadTree().then(
      (tree) => live && this.setState({ tree }),
      (err: unknown) => {
        // The first screen stays up; the tree is asked for again shortly.
        Logger.log('screens', `navigation tree failed to load: ${String(err)}`);
        const retry = setTimeout(() => live && this.mountTree(), 1000);
        this.cleanups.push(() => clearTimeout(retry));
      },
    );
  }

  override componentWillUnmount(): void {
    this.removePush?.();
    this.removePush = null;
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.removeActionLog?.();
    for (const fn of this.cleanups.splice(0)) fn();
  }

  private onLanguageRefresh = (): void => {
    const flip = () => this.setState((s) => ({ refresh: !s.refresh }));
    getLanguageCode().then((code) => {
      changeLocale(code);
      flip();
    }, flip);
  };

  private setContainer = (container: Container | null): void => {
    this.container = container;
    NavigationService.setTopLevelNavigator(container, this.state.tree?.navigationActions);
  };

  private onReady = (): void => {
    const container = this.container;
    NavigationService.flushPending();
    // The other branches and screen maps are fetched right after the tree, which itself came after the first
    // screen.
    const preload = setTimeout(() => {
      treeModule?.preloadBranches();
      preloadScreens();
      // The home tab's screen module too: a stored session opens on it right after the start screen.
      preloadScreens(['HomePage']);
    }, 0);
    this.cleanups.push(() => clearTimeout(preload));
    if (!container || this.removeActionLog) return;
    this.removeActionLog = container.addListener('__unsafe_action__', (e) => {
      if (e.data.noop) return;
      const line = navigationLogLine(e.data.action);
      if (line !== null) Logger.logTag(NAVIGATION_LOG_TAG, line);
    });
  };

  private container: Container | null = null;

  override render() {
    if (this.state.exited) return <AppClosed onReopen={reopenApp} />;
    const Tree = this.state.tree?.NavigationTree;
    // The outermost element hosts the success toast; the plain toast sits inside, over the tree.
    return (
      <View style={styles.root}>
        <View style={styles.root}>
          <AppStoreProvider store={appStore}>
            <RefreshContext.Provider value={this.state.refresh}>
              {Tree ? <Tree setContainer={this.setContainer} onReady={this.onReady} /> : null}
              <FirstScreenHost screen={FirstScreen} />
            </RefreshContext.Provider>
            <ToastHost />
            <Loading color="black" loadingStyle={styles.whiteBox} textStyle={styles.loadingText} />
            <LoadingWithCancle
              color={Theme.Theme_themeColor}
              loadingStyle={styles.whiteBox}
              textStyle={styles.connectingText}
            />
            <RootOverlayHost />
          </AppStoreProvider>
        </View>
        <ToastHost layer={SuccessToastLayer} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  whiteBox: { backgroundColor: 'white' },
  loadingText: { color: 'black', fontSize: 15 },
  connectingText: { color: 'black', fontSize: 13 },
});

export default AppRoot;
