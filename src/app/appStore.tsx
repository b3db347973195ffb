// The application state store: one text field that one action replaces. The root provides it to the whole
// tree; nothing in the app reads or dispatches to it.
import { createContext, type ReactNode } from 'react';

export interface AppState {
  homeText: string;
}

export interface AppAction {
  type: string;
  params?: unknown;
}

export interface AppStore {
  getState(): AppState;
  dispatch(action: AppAction): AppAction;
  subscribe(listener: () => void): () => void;
}

export function appReducer(state: AppState = { homeText: '默认值' }, action: AppAction): AppState {
  if (action.type === 'homeTestActionOne') return { ...state, homeText: String(action.params) };
  return state;
}

export function createAppStore(): AppStore {
  let state = appReducer(undefined, { type: '@@init' });
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      state = appReducer(state, action);
      for (const fn of [...listeners]) fn();
      return action;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const AppStoreContext = createContext<AppStore | null>(null);

export function AppStoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}
