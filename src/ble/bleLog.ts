// Log lines of the BLE link. They go to the file log; tests put their own sink in place.
// No line carries frame bytes: frames hold the account's auth key and the pairing PIN.

import { Logger } from '../core/Logger';

export type BleLogSink = (line: string) => void;

const fileLog: BleLogSink = (line) => Logger.log(line);

let sink: BleLogSink = fileLog;

export function setBleLogSink(next: BleLogSink | null): void {
  sink = next ?? fileLog;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function bleLog(text: string, detail?: unknown): void {
  sink(detail === undefined ? text : text + describe(detail));
}

/** One outgoing frame as the log may show it: its command, packet id and length. */
export function frameSummary(cmdKey: number, length: number): string {
  const cmd = (cmdKey >>> 16).toString(16).padStart(4, '0');
  return `cmd:0x${cmd} packetId:${cmdKey & 0xffff} len:${length}`;
}
