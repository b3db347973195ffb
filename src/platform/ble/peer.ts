// What a simulated radio needs of a peripheral it carries. Virtual vehicles implement it;
// the in-process radio and the web bridge drive it.

export const VEHICLE_SERVICE_UUID = '0000180a-0000-1000-8000-00805f9b34fb';
export const COMMAND_CHAR_UUID = '00009c41-0000-1000-8000-00805f9b34fb';
export const FILE_CHAR_UUID = '00009c42-0000-1000-8000-00805f9b34fb';
/** A third characteristic of the vehicle's service that the app leaves alone. */
export const IGNORED_CHAR_UUID = '00009c43-0000-1000-8000-00805f9b34fb';

export interface PeerCharacteristic {
  uuid: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

export interface PeerService {
  uuid: string;
  isPrimary: boolean;
  characteristics: PeerCharacteristic[];
}

export interface PeerAdvertisement {
  /** Advertised local name. */
  name: string;
  /** Manufacturer-specific data as sent over the air. */
  manufacturerData: Uint8Array;
  /** Signal strength the phone would read at this moment, in dBm. */
  rssi: number;
  connectable: boolean;
}

/** The radio's side of one live link to a peer. */
export interface PeerLink {
  /** Negotiated ATT MTU; payloads per write or indication are at most mtu - 3 bytes. */
  readonly mtu: number;
  /** The peer sends an indication or notification on a characteristic. */
  indicate(charUuid: string, bytes: Uint8Array): void;
  /** The peer drops the link on its own (power off, out of range, fault switch). */
  drop(reason?: string): void;
}

export interface RadioPeer {
  /** Stable identifier the phone sees (the vehicle's address, 12 hex digits). */
  readonly id: string;
  advertisement(): PeerAdvertisement;
  services(): PeerService[];
  /** Called when a central links; the peer keeps `link` until onDisconnect. Throw to refuse. */
  onConnect(link: PeerLink): void;
  /** A write arrived (one chunk, at most mtu - 3 bytes). */
  onWrite(charUuid: string, bytes: Uint8Array, withResponse: boolean): void;
  /** A read of a readable characteristic. */
  onRead?(charUuid: string): Uint8Array;
  /** PIN the peer asks for when a phone bonds with it (system pairing); null or absent: no pairing. */
  pairingPin?(): string | null;
  /** The link is gone, whichever side ended it. */
  onDisconnect(): void;
}
