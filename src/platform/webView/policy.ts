import { isAllowedAddress } from '../../core/addressPolicy';

// Which addresses the web view may load: the app's address policy, which in a dev build also accepts the
// page's own origin (the stand-in serves the agreement pages). Anything else (javascript:, data:, file:,
// plain http to another host) is refused.
export function isAllowedWebPage(url: string, options: { devBuild: boolean; appOrigin?: string }): boolean {
  return isAllowedAddress(url, options);
}
