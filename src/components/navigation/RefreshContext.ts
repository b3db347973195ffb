import { createContext } from 'react';

/** Flips on every language change; every mounted screen re-renders with it. */
export const RefreshContext = createContext(false);
