// Paging of the FAQ list: page 1 at mount, one more page per end-of-list signal (the first signal after
// mounting only arms the paging), pull-to-refresh starts again from page 1.

export interface FaqItem {
  id: string | number;
  question: string;
  answer: string;
}

export const FAQ_PAGE_SIZE = 100;

/** What a page request gives back: a reply, nothing, or the HTTP layer's failure value. */
export type FaqReply = { code: number | string; msg?: string; rows?: unknown[] } | Error | undefined;

export interface FaqState {
  data: FaqItem[];
  nomore: boolean;
  pageSize: number;
  pageNumber: number;
  refreshing: boolean;
}

export interface FaqPagingDeps {
  request(page: number, size: number): Promise<FaqReply>;
  loading(): void;
  loadingDismiss(): void;
  toast(text: string): void;
  t(key: string): string;
  onChange(state: FaqState): void;
}

function isFaqItem(v: unknown): v is FaqItem {
  return !!v && typeof v === 'object' && 'id' in v;
}

export function createFaqPaging(deps: FaqPagingDeps) {
  const state: FaqState = { data: [], nomore: false, pageSize: FAQ_PAGE_SIZE, pageNumber: 1, refreshing: false };
  let armed = false;
  // Replies of a request that a refresh overtook are dropped; one page request at a time otherwise, so
  // pages cannot arrive out of order.
  let generation = 0;
  let inFlight = false;
  // The paging of the list as shown: a page that does not come puts the state back here, so the next end of
  // the list asks it again and a failed refresh goes on after the last page shown.
  let shown = { pageNumber: 0, nomore: false };
  const rollback = (): void => {
    state.pageNumber = shown.pageNumber;
    state.nomore = shown.nomore;
  };

  const ask = async (page: number, replace: boolean): Promise<void> => {
    const mine = ++generation;
    inFlight = true;
    deps.loading();
    let reply: FaqReply;
    try {
      reply = await deps.request(page, state.pageSize);
    } catch (err) {
      reply = err instanceof Error ? err : new Error(String(err));
    }
    if (mine !== generation) return;
    inFlight = false;
    deps.loadingDismiss();
    if (reply === undefined) {
      deps.toast(deps.t('networkerror'));
      rollback();
      return;
    }
    if (reply instanceof Error || !(reply.code === 200 || reply.code === '200')) {
      rollback();
      return;
    }
    const raw = Array.isArray(reply.rows) ? reply.rows : undefined;
    const rows = (raw ?? []).filter(isFaqItem);
    state.data = replace ? rows : [...state.data, ...rows];
    if (!raw || raw.length < state.pageSize) state.nomore = true;
    shown = { pageNumber: page, nomore: state.nomore };
    deps.onChange({ ...state });
  };

  return {
    state: (): FaqState => ({ ...state }),
    /** At mount: page 1 replaces the list. */
    mount(): Promise<void> {
      state.pageNumber = 1;
      return ask(1, true);
    },
    /** The list's end came into view. */
    endReached(): Promise<void> {
      if (!armed) {
        armed = true;
        return Promise.resolve();
      }
      if (state.nomore || inFlight) return Promise.resolve();
      state.pageNumber += 1;
      return ask(state.pageNumber, false);
    },
    /** Pull to refresh: page 1 again, the end mark cleared. */
    refresh(): Promise<void> {
      state.nomore = false;
      state.pageNumber = 1;
      deps.onChange({ ...state });
      return ask(1, true);
    },
  };
}
