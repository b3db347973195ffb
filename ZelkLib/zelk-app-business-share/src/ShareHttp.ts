// The package's request layer: the three share requests through the host's client object, to the
// package's own base address. The base goes with each request instead of onto the client's defaults, so a
// share request never changes where the host's other requests go.
import { UrlConfig, type QueryParams, type ShareHttpClient } from './config';

/** The path, then "?" and the params as percent-encoded name=value pairs in their own order; the path alone without any. */
export function withShareQuery(path: string, params?: QueryParams | null): string {
  if (!params) return path;
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function client(): ShareHttpClient {
  const c = UrlConfig.httpClient;
  if (!c) throw new Error('No HTTP client configured for the share requests');
  return c;
}

/** The client's answer unchanged; a failing client gives its failure value instead of rejecting. */
async function answer(run: (c: ShareHttpClient, options: { baseURL: string }) => Promise<unknown>): Promise<unknown> {
  const c = client();
  try {
    return await run(c, { baseURL: UrlConfig.baseURL });
  } catch (failure) {
    return failure;
  }
}

export const ShareHttp = {
  get: (path: string, params?: QueryParams | null): Promise<unknown> =>
    answer((c, o) => c.get(withShareQuery(path, params), o)),
  delete: (path: string, params?: QueryParams | null): Promise<unknown> =>
    answer((c, o) => c.delete(withShareQuery(path, params), o)),
  post: (path: string, body?: unknown): Promise<unknown> => answer((c, o) => c.post(path, body, o)),
  getShareList: (params?: QueryParams | null) => ShareHttp.get(UrlConfig.getShareListURL, params),
  getShareCode: (body?: unknown) => ShareHttp.post(UrlConfig.getShareCodeURL, body),
  deleteShare: (params?: QueryParams | null) => ShareHttp.delete(UrlConfig.deleteShareURL, params),
};

export default ShareHttp;
