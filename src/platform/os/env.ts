// Build-time settings. A Vite build sees `import.meta.env.VITE_VARMO_<NAME>`; Node (tests, the stand-in
// world) sees `process.env.VARMO_<NAME>`. Read once where needed; never log the values.

type EnvRecord = Record<string, string | boolean | undefined>;

function viteEnv(): EnvRecord | undefined {
  try {
    return (import.meta as unknown as { env?: EnvRecord }).env;
  } catch {
    return undefined;
  }
}

function nodeEnv(): EnvRecord | undefined {
  return typeof process !== 'undefined' && process.env ? (process.env as EnvRecord) : undefined;
}

/** The build setting `name` (without prefix), or undefined when it is not set or empty. */
export function readBuildEnv(name: string): string | undefined {
  const fromVite = viteEnv()?.[`VITE_VARMO_${name}`];
  if (typeof fromVite === 'string' && fromVite !== '') return fromVite;
  const fromNode = nodeEnv()?.[`VARMO_${name}`];
  if (typeof fromNode === 'string' && fromNode !== '') return fromNode;
  return undefined;
}

/** True for a dev build: Vite's dev/`__DEV__` flag, or VARMO_DEV_BUILD=1, or Node outside production. */
export function isDevBuild(): boolean {
  const flag = readBuildEnv('DEV_BUILD');
  if (flag !== undefined) return flag === '1' || flag === 'true';
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  const env = nodeEnv();
  return env?.NODE_ENV !== 'production';
}
