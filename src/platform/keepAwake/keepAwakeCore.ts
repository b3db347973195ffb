import type { KeepAwake } from './types';

/** Lock backend: acquire gives a release function (or nothing when the platform refuses). */
export interface WakeLockBackend {
  acquire(): Promise<(() => void) | null>;
}

// Tags are counted so that two screens that both ask keep the screen on until both let go;
// a lock granted after everyone let go is released at once.
export function createKeepAwake(backend: WakeLockBackend): KeepAwake {
  const tags = new Set<string>();
  let release: (() => void) | null = null;
  let pending = false;

  const sync = (): void => {
    if (tags.size > 0 && !release && !pending) {
      pending = true;
      backend
        .acquire()
        .then((rel) => {
          pending = false;
          if (!rel) return;
          if (tags.size === 0) rel();
          else release = rel;
        })
        .catch(() => {
          pending = false;
        });
    } else if (tags.size === 0 && release) {
      const rel = release;
      release = null;
      rel();
    }
  };

  return {
    activate(tag) {
      tags.add(tag);
      sync();
    },
    deactivate(tag) {
      tags.delete(tag);
      sync();
    },
    isActive() {
      return tags.size > 0;
    },
  };
}
