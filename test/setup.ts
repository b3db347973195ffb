/*
 * Adds a ResizeObserver stub where the environment has none and, after each test with a DOM,
 * unmounts what Testing Library rendered; Node-only tests skip that import.
 */
import { afterEach } from 'vitest';

// jsdom lacks ResizeObserver; react-native-web's layout hooks ask for it.
if (typeof globalThis.ResizeObserver === 'undefined') {
  class ResizeObserverStub {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as unknown as { ResizeObserver: typeof ResizeObserverStub }).ResizeObserver = ResizeObserverStub;
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
