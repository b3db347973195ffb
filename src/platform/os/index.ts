// A phone build reads the real system here; this machine builds only the web variant.
export * from './index.web';
