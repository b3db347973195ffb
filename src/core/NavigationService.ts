// Moves in the navigation tree from code that is not a screen (push handler, REST client, WebSocket
// manager, binding checks). The root hands it the container whenever the container's reference is set.
import type { CommonActions, NavigationAction, NavigationState, PartialState } from '@react-navigation/native';

/**
 * The library's action creators, handed over with the container: the navigation library then loads with the
 * tree's chunk, not with the first screen.
 */
export type NavigationActions = Pick<typeof CommonActions, 'navigate' | 'goBack' | 'reset'>;

/** The part of the navigation container this service uses. */
export interface TopLevelNavigator {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  getRootState(): NavigationState | undefined;
  getCurrentRoute(): { name: string; params?: object } | undefined;
}

type ActionOf = (actions: NavigationActions) => NavigationAction;

let navigator: TopLevelNavigator | null = null;
let actions: NavigationActions | null = null;
// Actions sent before the container is ready run once it is (a push tapped during start-up).
let pending: ActionOf[] = [];

function send(make: ActionOf): void {
  if (navigator && actions && navigator.isReady()) navigator.dispatch(make(actions));
  else pending.push(make);
}

export const NavigationService = {
  setTopLevelNavigator(container: TopLevelNavigator | null, creators?: NavigationActions): void {
    navigator = container;
    if (creators) actions = creators;
    NavigationService.flushPending();
  },

  /** Runs the actions held back while the container was not ready. */
  flushPending(): void {
    if (!navigator || !actions || !navigator.isReady() || pending.length === 0) return;
    const queued = pending;
    pending = [];
    for (const make of queued) navigator.dispatch(make(actions));
  },

  /**
   * Navigates to a branch (`LoginRoute`), a route of any branch or a tab (`AlarmAndFaultPage`): the tree
   * opens the branch and tab that hold it.
   */
  navigate(routeName: string, params?: object): void {
    send((a) => a.navigate(routeName, params));
  },

  goBack(): void {
    send((a) => a.goBack());
  },

  /** Replaces the whole tree state (the root switch and what is below it). */
  reset(state: PartialState<NavigationState> | NavigationState): void {
    send((a) => a.reset(state));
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
