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

export interface ProfileDeps {
  get(): Promise<unknown>;
  loading(): void;
  loadingDismiss(): void;
  toast(text?: string): void;
  t(key: string): string;
  schedule(fn: () => void, ms: number): void;
  /**
   * A profile came: show it and keep phone and user id in the process state. The id stays as the cloud sent it
   * (a number), as the sign-in keeps it; `phone` is "" when the profile has none.
   */
  show(profile: { phone: string; headImage: string; aepUserId: string | number }): void;
}

/** Reads the profile with the loading overlay; a reply closes the overlay 200 ms later, no reply at once. */
export async function loadProfile(deps: ProfileDeps): Promise<void> {
  deps.loading();
  const r = await deps.get();
  if (r === undefined) {
    deps.loadingDismiss();
    deps.toast(deps.t('networkerror'));
    return;
  }
  deps.schedule(() => deps.loadingDismiss(), 200);
  const reply =
    r && typeof r === 'object' && !(r instanceof Error)
      ? (r as { code?: unknown; msg?: unknown; data?: unknown })
      : undefined;
  if (reply && (reply.code === 200 || reply.code === '200')) {
    if (!reply.data || typeof reply.data !== 'object') return;
    const d = reply.data as { phone?: unknown; headImage?: unknown; aepUserId?: unknown };
    deps.show({
      phone: d.phone === undefined || d.phone === null ? '' : String(d.phone),
      headImage: typeof d.headImage === 'string' ? d.headImage : '',
      aepUserId: typeof d.aepUserId === 'number' || typeof d.aepUserId === 'string' ? d.aepUserId : '',
    });
    return;
  }
  deps.toast(reply && typeof reply.msg === 'string' && reply.msg ? reply.msg : deps.t('networkerror'));
}

export interface AvatarMark {
  id: number;
  fileUrl: string;
  isCheck: boolean;
}

/**
 * A tap on an avatar: an unmarked one becomes the only marked one, a marked one is unmarked. Either way its
 * address becomes the one to save.
 */
export function tapAvatar<T extends AvatarMark>(
  list: T[],
  id: number,
): { list: T[]; isShowCheck: boolean; selected: string } {
  const tapped = list.find((a) => a.id === id);
  if (!tapped) return { list, isShowCheck: list.some((a) => a.isCheck), selected: '' };
  const mark = !tapped.isCheck;
  return {
    list: list.map((a) => ({ ...a, isCheck: mark && a.id === id })),
    isShowCheck: mark,
    selected: tapped.fileUrl,
  };
}
