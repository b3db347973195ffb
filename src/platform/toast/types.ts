// The toast layer: one toast at a time, drawn by the root's toast host.

export interface ToastRequest {
  text: string;
  /** How long it stays, in ms. */
  duration: number;
  /** "success" adds the success icon above the text. */
  kind: 'plain' | 'success';
}

export interface ToastState extends ToastRequest {
  /** Grows with every toast, so a repeated text still restarts its time. */
  id: number;
}

export interface ToastPort {
  show(request: ToastRequest): void;
  hide(): void;
  current(): ToastState | null;
  subscribe(listener: (state: ToastState | null) => void): () => void;
}

/** Android's short and long toast durations. */
export const TOAST_SHORT = 1000;
export const TOAST_LONG = 3500;
