// A phone build binds the capture, file and share-sheet modules here; this machine builds only the web variant.
export * from './index.web';
export { default } from './index.web';
