// The connect-attempt token: one record for every binding screen, tying a link result to the attempt
// that asked for it. A newer attempt or a link loss voids the older attempt's pending wait; a stopped
// attempt drops a link that comes up afterwards.

export interface ConnectToken {
  isStop: boolean;
}

export interface StopTarget {
  cancelAllConnection(): void;
  stopScan(): void;
}

export class ConnectAttempts {
  private current: ConnectToken | null = null;
  private waits = new Set<() => void>();

  /** A new current token; every pending connect wait is cancelled. */
  initConnectBleState(): ConnectToken {
    const token: ConnectToken = { isStop: false };
    this.current = token;
    this.cancelWaits();
    return token;
  }

  checkStopConnectBle(token: ConnectToken | null | undefined): boolean {
    return !token || token.isStop;
  }

  /** Registers a pending connect wait by its cancel function. */
  addWait(cancel: () => void): void {
    this.waits.add(cancel);
  }

  removeWait(cancel: () => void): void {
    this.waits.delete(cancel);
  }

  stopConnectBle(link: StopTarget | null): void {
    link?.cancelAllConnection();
    link?.stopScan();
    if (this.current) this.current.isStop = true;
    this.cancelWaits();
  }

  private cancelWaits(): void {
    const waits = [...this.waits];
    this.waits.clear();
    for (const cancel of waits) cancel();
  }
}

/** Shared by every instance of the binding screen. */
export const connectAttempts = new ConnectAttempts();
