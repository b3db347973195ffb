// Moves in the navigation tree from code that is not a screen (push handler, REST client, WebSocket
// manager, binding checks). The root hands it the container whenever the container's reference is set.
import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** The part of the navigation container this service uses. */
export interface TopLevelNavigator {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  getRootState(): NavigationState | undefined;
  getCurrentRoute(): { name: string; params?: object } | undefined;
}

let navigator: TopLevelNavigator | null = null;
// Actions sent before the container is ready run once it is (a push tapped during start-up).
let pending: NavigationAction[] = [];

function send(action: NavigationAction): void {
  if (navigator && navigator.isReady()) navigator.dispatch(action);
  else pending.push(action);
}

export const NavigationService = {
  setTopLevelNavigator(container: TopLevelNavigator | null): void {
    navigator = container;
    NavigationService.flushPending();
  },

  /** Runs the actions held back while the container was not ready. */
  flushPending(): void {
    if (!navigator || !navigator.isReady() || pending.length === 0) return;
    const queued = pending;
    pending = [];
    for (const action of queued) navigator.dispatch(action);
  },

  /**
   * Navigates to a branch (`LoginRoute`), a route of any branch or a tab (`AlarmAndFaultPage`): the tree
   * opens the branch and tab that hold it.
   */
  navigate(routeName: string, params?: object): void {
    send(CommonActions.navigate(routeName, params));
  },

  goBack(): void {
    send(CommonActions.goBack());
  },

  /** Replaces the whole tree state (the root switch and what is below it). */
  reset(state: PartialState<NavigationState> | NavigationState): void {
    send(CommonActions.reset(state));
  },

  canGoBack(): boolean {
    return navigator !== null && navigator.isReady() && navigator.canGoBack();
  },

  getCurrentRoute(): { name: string; params?: object } | undefined {
    return navigator && navigator.isReady() ? navigator.getCurrentRoute() : undefined;
  },

  /** Name of the branch showing (`StartRoute`, `LoginRoute` or `AppRoute`), if the tree is up. */
  currentBranch(): string | undefined {
    const state = navigator && navigator.isReady() ? navigator.getRootState() : undefined;
    return state ? state.routes[state.index]?.name : undefined;
  },
};

export default NavigationService;
