// The event bus that carries the language refresh to the root. There is one instance per process, the one the
// root listens on, so the package hands out that same class.
export { SharedEventEmitter, type SharedListener } from '../../../src/core/SharedEventEmitter';
export { default } from '../../../src/core/SharedEventEmitter';
