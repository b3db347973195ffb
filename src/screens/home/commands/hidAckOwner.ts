// Which screen handles the acknowledgement of a proximity-unlock write (0x8016). The home screen and the
// vehicle tab both send that write and both hear "BleChangeHidStatePushEmitter"; each acknowledgement must
// be handled exactly once, by a screen that exists, whatever the vehicle's kind (a box vehicle whose box
// is offline is switched from the home card).
//
// The rule: the screen that sent the write owns its acknowledgement while it is mounted. Any other
// acknowledgement goes by the vehicle's kind, as the two screens split them: a BLE-only vehicle's to the
// home, any other to the vehicle tab; when that screen is not mounted, to the other one. Each sender calls
// `noteHidWrite` right before its write (with the packet id it put in `currentPackId`), each listener
// calls `hidAckHandledBy` and acts only when it names itself. The answer is a pure function of the notes,
// so every listener of one event sees the same owner.

export type HidAckHandler = 'home' | 'tab';

const mounted = new Map<HidAckHandler, number>();
let lastWrite: { owner: HidAckHandler; packetId: number } | null = null;

/** A screen's listener is live; the returned function ends that. */
export function mountHidAckHandler(owner: HidAckHandler): () => void {
  mounted.set(owner, (mounted.get(owner) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const n = (mounted.get(owner) ?? 1) - 1;
    if (n <= 0) mounted.delete(owner);
    else mounted.set(owner, n);
  };
}

export function noteHidWrite(owner: HidAckHandler, packetId: number): void {
  lastWrite = { owner, packetId };
}

/** The handler of the acknowledgement with this packet id, for a vehicle of this kind. */
export function hidAckHandledBy(packetId: unknown, bleOnly: boolean): HidAckHandler {
  const id = Number(packetId);
  if (lastWrite && lastWrite.packetId === id && mounted.has(lastWrite.owner)) return lastWrite.owner;
  const preferred: HidAckHandler = bleOnly ? 'home' : 'tab';
  const other: HidAckHandler = bleOnly ? 'tab' : 'home';
  return mounted.has(preferred) || !mounted.has(other) ? preferred : other;
}

/** Forget every note (tests, sign-out). */
export function resetHidAckOwners(): void {
  mounted.clear();
  lastWrite = null;
}
