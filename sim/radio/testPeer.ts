// A scriptable peripheral for tests of the radio and the link layer: records what it receives and
// lets the test indicate, refuse links or drop them.

import {
  COMMAND_CHAR_UUID,
  FILE_CHAR_UUID,
  VEHICLE_SERVICE_UUID,
  type PeerAdvertisement,
  type PeerCharacteristic,
  type PeerLink,
  type PeerService,
  type RadioPeer,
} from '../../src/platform/ble/peer';

/**
 * The defaults describe a characteristic written without response that answers by indication.
 * `extra` is spread last, so it overrides any of them.
 */
export function vehicleCharacteristic(uuid: string, extra: Partial<PeerCharacteristic> = {}): PeerCharacteristic {
  return {
    uuid,
    isReadable: false,
    isWritableWithResponse: false,
    isWritableWithoutResponse: true,
    isNotifiable: false,
    isIndicatable: true,
    ...extra,
  };
}

/**
 * Builds new arrays and objects at each call, so a test can alter one peer's services without
 * changing another's.
 */
export function vehicleServices(): PeerService[] {
  return [
    {
      uuid: VEHICLE_SERVICE_UUID,
      isPrimary: true,
      characteristics: [
        vehicleCharacteristic(COMMAND_CHAR_UUID, { isReadable: true, isWritableWithResponse: true }),
        vehicleCharacteristic(FILE_CHAR_UUID),
      ],
    },
  ];
}

export interface ReceivedWrite {
  charUuid: string;
  bytes: Uint8Array;
  withResponse: boolean;
}

export class TestPeer implements RadioPeer {
  link: PeerLink | null = null;
  writes: ReceivedWrite[] = [];
  connects = 0;
  disconnects = 0;
  /**
   * A non-empty text makes `onConnect` throw an error with that text; null lets the link through.
   */
  refuse: string | null = null;
  pin: string | null = null;
  gattServices: PeerService[] = vehicleServices();
  ad: PeerAdvertisement;
  /** Called for every chunk written, after it is recorded. */
  onChunk: ((w: ReceivedWrite) => void) | null = null;

  constructor(
    readonly id: string,
    ad: Partial<PeerAdvertisement> = {},
  ) {
    // The id must be hex pairs: 'a4c1380f2b11' gives the name MV-2b11 and the bytes a4 c1 38 0f 2b
    // 11 01. Fields in `ad` replace these defaults.
    this.ad = {
      name: `MV-${id.slice(-4)}`,
      manufacturerData: new Uint8Array([...id.match(/../g)!.map((h) => parseInt(h, 16)), 1]),
      rssi: -60,
      connectable: true,
      ...ad,
    };
  }

  advertisement(): PeerAdvertisement {
    return this.ad;
  }

  services(): PeerService[] {
    return this.gattServices;
  }

  onConnect(link: PeerLink): void {
    // Throws before anything is counted or stored, so `connects` counts accepted links alone.
    if (this.refuse) throw new Error(this.refuse);
    this.connects += 1;
    this.link = link;
  }

  onWrite(charUuid: string, bytes: Uint8Array, withResponse: boolean): void {
    // The record keeps the caller's array, not a copy, and `onChunk` gets the same record that is
    // stored.
    const w = { charUuid, bytes, withResponse };
    this.writes.push(w);
    this.onChunk?.(w);
  }

  onRead(): Uint8Array {
    return new Uint8Array([1, 2, 3]);
  }

  onDisconnect(): void {
    this.disconnects += 1;
    this.link = null;
  }

  pairingPin(): string | null {
    return this.pin;
  }

  /** Everything written to one characteristic, joined. */
  received(charUuid: string): Uint8Array {
    // Chunks are joined in the order they arrived. Each is spread into a plain array because
    // `flat()` does not flatten typed arrays.
    const parts = this.writes.filter((w) => w.charUuid === charUuid).map((w) => [...w.bytes]);
    return new Uint8Array(parts.flat());
  }
}
