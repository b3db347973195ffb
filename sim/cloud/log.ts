// Request log of the stand-in cloud, for tests and for a person watching `npm run sim`.
// Secret fields are redacted wherever they sit in a body; headers are never recorded.

import { isSecretField, redactFields } from '../../src/core/redactFields';

/** The app's own list of secret fields (a secret-named object is entered, its plain values masked). */
export function redact(value: unknown, depth = 0): unknown {
  return redactFields(value, isSecretField, depth);
}

export interface SimLogEntry {
  seq: number;
  at: number;
  kind: 'http' | 'ws' | 'sim';
  method?: string;
  path: string;
  status?: number;
  code?: unknown;
  detail?: unknown;
}

export class SimLog {
  private entries: SimLogEntry[] = [];
  private seq = 0;
  constructor(
    private readonly capacity = 2000,
    private readonly echo = false,
  ) {}

  add(entry: Omit<SimLogEntry, 'seq' | 'at'>): void {
    const e: SimLogEntry = { ...entry, seq: ++this.seq, at: Date.now(), detail: redact(entry.detail) };
    this.entries.push(e);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    if (this.echo) {
      const code = e.code === undefined ? '' : ` code=${String(e.code)}`;
      console.log(`[${e.kind}] ${e.method ?? ''} ${e.path}${e.status ? ` ${e.status}` : ''}${code}`);
    }
  }

  since(seq = 0): SimLogEntry[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
