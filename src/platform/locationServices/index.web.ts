import type { LocationServicesPort } from './types';

export type { LocationServicesDialog, LocationServicesPort } from './types';

// A browser has no location-services switch of its own: the services count as on, and nothing changes.
export const locationServices: LocationServicesPort = {
  checkGpsOpen: () => Promise.resolve(true),
  closeDialog: () => undefined,
  onProviderStatusChange: () => ({ remove: () => undefined }),
};

export default locationServices;
