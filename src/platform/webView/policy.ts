// Which addresses the web view may load: https pages, and in a dev build also the stand-in cloud's pages
// (the app's own origin or loopback over http). Anything else (javascript:, data:, file:, plain http to
// another host) is refused.
export function isAllowedWebPage(url: string, options: { devBuild: boolean; appOrigin?: string }): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  if (!options.devBuild || parsed.protocol !== 'http:') return false;
  if (options.appOrigin && parsed.origin === options.appOrigin) return true;
  return parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost';
}
