// The root of the tree: a switch over the three branches. Only the branch showing is mounted; entering a
// branch starts it afresh and the state of the branch that is left is dropped. A navigate to a name that no
// mounted navigator knows reaches this router last and is turned into a nested navigate along the route
// table, so `navigate('HomePage')` works from the login screens as it does from a settings screen.
import {
  TabRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { nestedNavigate, resolveRoute } from './routeTable';

type SwitchState = TabNavigationState<ParamListBase>;

let keySeq = 0;

export function SwitchRouter(options: TabRouterOptions): Router<SwitchState, NavigationAction> {
  const base = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<SwitchState, NavigationAction>;
  return {
    ...base,
    getStateForAction(state, action, configOptions) {
      let next: NavigationAction = action;
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { name?: string; params?: object };
        if (payload.name !== undefined && !state.routeNames.includes(payload.name)) {
          const current = state.routes[state.index]?.name;
          const path = resolveRoute(payload.name, current);
          if (!path) return null;
          const nested = nestedNavigate(path, payload.params);
          next = { ...action, payload: { ...payload, name: nested.name, params: nested.params } } as NavigationAction;
        }
      }
      const result = base.getStateForAction(state, next, configOptions);
      if (result === null || !('index' in result) || result.index === state.index) return result;
      // Branch change: the branch that was left forgets everything (new key, no params, no child state).
      const left = state.index;
      const routes = result.routes.map((r, i) => (i === left ? { key: `${r.name}-${++keySeq}`, name: r.name } : r));
      return { ...(result as SwitchState), routes } as SwitchState;
    },
  };
}
