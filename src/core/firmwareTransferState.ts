// Whether a firmware transfer runs or is resuming right now. The transfer screen sets it; rules that would
// otherwise settle an upgrade record as failed read it first.

let active = false;

export function setFirmwareTransferActive(value: boolean): void {
  active = value;
}

export function isFirmwareTransferActive(): boolean {
  return active;
}
