// A phone build binds the map SDK's reverse geocoding here; this machine builds the web variant.
export * from './index.web';
