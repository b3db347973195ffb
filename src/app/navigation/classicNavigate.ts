// Screens navigate the classic way: a navigate to a route that is already in the stack goes back to it
// (react-navigation 7 would push a second copy unless told `pop`). Given to every stack of the tree.
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

export function popToExisting<S extends NavigationState, A extends NavigationAction>(
  original: Router<S, A>,
): Partial<Router<S, A>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { pop?: boolean };
        if (payload.pop === undefined) {
          return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } } as A, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
