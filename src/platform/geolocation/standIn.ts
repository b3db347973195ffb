import type { FixSource } from './types';

/** A dev build's phone position: the fix the stand-in cloud was given (`/__sim/phone/location`), polled. */
export function standInSource(host: string, fetchFn: typeof fetch = (...a) => fetch(...a)): FixSource {
  return (onFix, onError, options) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const poll = async () => {
      try {
        const res = await fetchFn(`${host}/__sim/phone/location`);
        const body = (await res.json()) as { data?: { latitude?: unknown; longitude?: unknown } | null };
        const d = body.data;
        if (!stopped && d && typeof d.latitude === 'number' && typeof d.longitude === 'number') {
          onFix({ latitude: d.latitude, longitude: d.longitude, timestamp: Date.now() });
        }
      } catch (e) {
        if (!stopped) onError(String(e));
      }
      if (!stopped) timer = setTimeout(() => void poll(), options.interval);
    };
    void poll();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  };
}
