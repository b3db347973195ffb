// Fault switches of the stand-in cloud, set through the control API.

export type HttpFaultMode =
  /** Answer after `delayMs`. */
  | 'slow'
  /** HTTP 500 with a failure body. */
  | 'fail'
  /** HTTP 200 with code 403, as for an expired access token. */
  | '403'
  /** HTTP 200 with the given `code` and `msg`. */
  | 'code'
  /** Close the connection without an answer (a transport failure). */
  | 'drop';

export interface HttpFault {
  /** Request path without the query, e.g. "/v2/device/enduser/device/list". */
  path: string;
  /** Only this method when given. */
  method?: string;
  mode: HttpFaultMode;
  /** How many matching replies the fault applies to; Infinity until cleared. */
  remaining: number;
  delayMs?: number;
  code?: number | string;
  msg?: string;
  /** HTTP status of a 'code' fault (200 by default). */
  status?: number;
}

export class FaultSwitches {
  private http: HttpFault[] = [];
  /** Device messages are not pushed (all vehicles, or the listed device keys). */
  withholdPushes: 'none' | 'all' | Set<string> = 'none';

  addHttp(fault: HttpFault): void {
    this.http.push(fault);
  }

  /** The fault for this request, counting it down; null when none applies. */
  takeHttp(method: string, path: string): HttpFault | null {
    const i = this.http.findIndex(
      (f) => f.remaining > 0 && f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return null;
    const fault = this.http[i];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.http.splice(i, 1);
    return fault;
  }

  pushWithheld(deviceKey: string): boolean {
    if (this.withholdPushes === 'none') return false;
    if (this.withholdPushes === 'all') return true;
    return this.withholdPushes.has(deviceKey);
  }

  listHttp(): HttpFault[] {
    return this.http.map((f) => ({ ...f }));
  }

  clear(): void {
    this.http = [];
    this.withholdPushes = 'none';
  }
}
