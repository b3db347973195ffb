// Leaving the app with the back key from a tab page: a second press within 2000 ms of the previous one exits;
// otherwise the press is recorded, the notice shown and the key consumed.

export const DOUBLE_BACK_MS = 2000;

export interface DoubleBackDeps {
  now: () => number;
  notice: () => void;
  exit: () => void;
}

export function createDoubleBackRule(deps: DoubleBackDeps): () => boolean {
  let last: number | null = null;
  return () => {
    const t = deps.now();
    if (last !== null && t - last <= DOUBLE_BACK_MS) {
      deps.exit();
      return true;
    }
    last = t;
    deps.notice();
    return true;
  };
}
