// Rules of the personal tab beyond wiring: the hidden tap series on the phone number and the toasts of a
// log upload's events.

/** A series of taps on the phone number opens the log-upload question. */
export const TAP_SERIES = {
  /** Taps needed. */
  count: 3,
  /** They must fall within this many ms of the series' first tap. */
  windowMs: 3000,
  /** A tap this long after the first of a series starts a new series. */
  resetMs: 5000,
} as const;

export interface TapSeriesState {
  lastLogPressed: number;
  logPressedCount: number;
}

/** One tap at `now`: the next state, and whether the question opens. */
export function tapPhone(state: TapSeriesState, now: number): { next: TapSeriesState; open: boolean } {
  let { lastLogPressed, logPressedCount } = state;
  if (now - lastLogPressed >= TAP_SERIES.resetMs) logPressedCount = 0;
  if (logPressedCount === 0) lastLogPressed = now;
  logPressedCount += 1;
  const open = logPressedCount >= TAP_SERIES.count && now - lastLogPressed <= TAP_SERIES.windowMs;
  return { next: { lastLogPressed, logPressedCount }, open };
}

export interface UploadToastDeps {
  toast(text: string): void;
  t(key: string): string;
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload instanceof Error) return String(payload);
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/**
 * The personal tab's view of one upload: a success toast for the first stored file only, one failure toast
 * per failed file, and one for a folder that could not be sent at all.
 */
export function createUploadToasts(deps: UploadToastDeps) {
  let successShown = false;
  return {
    /** A new upload starts: its first stored file is announced again. */
    start(): void {
      successShown = false;
    },
    onUploadSuccess(): void {
      if (successShown) return;
      successShown = true;
      deps.toast(deps.t('uploadingSuccess'));
    },
    onServiceError(payload: unknown): void {
      deps.toast(`${deps.t('uploadingFail')}:${payloadText(payload)}`);
    },
    onUploadError(payload: unknown): void {
      const msg = payload && typeof payload === 'object' ? (payload as { errorMsg?: unknown }).errorMsg : undefined;
      deps.toast(`${deps.t('uploadingFail')}:${msg ? String(msg) : payloadText(payload)}`);
    },
    successAnnounced: () => successShown,
  };
}
