import { sha256 } from '@noble/hashes/sha2.js';
import {
  CMD_ACK,
  CMD_ANSWER,
  CMD_BLOCK,
  CMD_FINISH,
  CMD_OFFER,
  CMD_QUERY,
  CMD_VERDICT,
  FINISH_MODE,
  ITEM,
  RESULT,
  blockCount,
  bytes as dataItem,
  crc32,
  equalBytes,
  num,
  readBytes,
  readNumber,
  readOffer,
  type FileItem,
  type FileNotice,
} from '../../src/ble/firmwareProtocol';
import type { BleDecodedPayload } from '../../src/ble/BleFrameCodec';
import type { FirmwareReceiver, FirmwareReceiverContext } from './types';

// The virtual vehicle's side of the firmware block protocol: it takes an offered image, stores
// numbered blocks in order (checking each block's CRC), acknowledges every few blocks, keeps what
// it has across a link loss so that a new offer of the same image resumes, and checks the whole
// image against the offered SHA-256 before it installs it.

/** How the receiver answers: an indication on the file characteristic, and the link itself. */
export interface ReceiverPort {
  /** Sends a frame to the phone; `packetId` given for answers that pair with a request. */
  send(cmd: number, items: FileItem[], packetId?: number): void;
  /** The vehicle drops the link (fault switch). */
  dropLink(): void;
  /** A checked image was installed. */
  installed?(version: string): void;
}

export interface ReceiverFaults {
  /** Drop the link when this block arrives (before it is stored); once. */
  dropLinkAtBlock?: number;
  /** Corrupt this block once: 'air' flips a byte before the CRC check (caught, resent), 'flash' after it (caught by the image check). */
  corruptBlock?: { block: number; stage: 'air' | 'flash' };
  /** Refuse every offer. */
  refuseImage?: boolean;
}

export interface FirmwareReceiverOptions {
  /** Largest image taken, in bytes. */
  maxImageSize?: number;
  /** A checked image is installed (the vehicle's own firmware version is set besides). */
  onInstalled?(version: string, image: Uint8Array): void;
}

interface Transfer {
  session: number;
  size: number;
  digest: Uint8Array;
  blockSize: number;
  ackEvery: number;
  version: string;
  image: Uint8Array;
  next: number;
  total: number;
  /** The block for which a resend was last asked, so that a burst of later blocks asks once. */
  askedAt: number;
}

export class VehicleFirmwareReceiver implements FirmwareReceiver {
  faults: ReceiverFaults = {};
  /** Every block number as it arrived, for tests. */
  readonly arrivals: number[] = [];
  installedVersion: string | null = null;
  private transfer: Transfer | null = null;
  /** The verdict of the last checked session: a repeated finish of it (its verdict lost) gets it again. */
  private lastVerdict: { session: number; result: number; extra: FileItem[] } | null = null;
  private readonly maxImageSize: number;

  constructor(private readonly options: FirmwareReceiverOptions = {}) {
    this.maxImageSize = options.maxImageSize ?? 8 * 1024 * 1024;
  }

  /** Where a transfer stands: the next block wanted, or null when none is held. */
  get nextBlock(): number | null {
    return this.transfer ? this.transfer.next : null;
  }

  /** A frame as the virtual vehicle passes it on. */
  handleFrame(frame: BleDecodedPayload, ctx: FirmwareReceiverContext): void {
    this.handle(frame, {
      send: (cmd, items, packetId) => ctx.send(cmd, items, packetId === undefined ? {} : { packetId }),
      dropLink: () => ctx.dropLink?.('firmware receiver fault: drop at block'),
      installed: (version) => ctx.update({ firmwareVersion: version }),
    });
  }

  /** The link ended: what is stored stays, so that the same image offered again resumes. */
  linkLost(): void {}

  handle(n: FileNotice, port: ReceiverPort): void {
    switch (n.cmd) {
      case CMD_OFFER:
        this.onOffer(n, port);
        break;
      case CMD_BLOCK:
        this.onBlock(n, port);
        break;
      case CMD_QUERY:
        this.onQuery(n, port);
        break;
      case CMD_FINISH:
        this.onFinish(n, port);
        break;
      default:
        break;
    }
  }

  /** Forget a transfer in progress (the vehicle restarted). */
  reset(): void {
    this.transfer = null;
  }

  private onOffer(n: FileNotice, port: ReceiverPort): void {
    const offer = readOffer(n);
    const session = readNumber(n, ITEM.session) ?? 0;
    const answer = (result: number, next = 0, ackEvery = 0): void =>
      port.send(
        CMD_ANSWER,
        [num(ITEM.session, session), num(ITEM.result, result), num(ITEM.nextBlock, next), num(ITEM.ackEvery, ackEvery)],
        n.packetID,
      );
    if (this.faults.refuseImage) {
      answer(RESULT.refused);
      return;
    }
    if (
      !offer ||
      offer.sha256.length !== 32 ||
      !(offer.size > 0 && offer.size <= this.maxImageSize) ||
      !(offer.blockSize >= 16 && offer.blockSize <= 4096) ||
      !(offer.ackEvery >= 1)
    ) {
      answer(RESULT.badOffer);
      return;
    }
    const ackEvery = Math.min(Math.floor(offer.ackEvery), 16);
    const held = this.transfer;
    if (held && held.size === offer.size && equalBytes(held.digest, offer.sha256)) {
      // Same image again: keep what is stored, in whole blocks of the new size.
      const goodBytes = held.next * held.blockSize;
      held.session = offer.session;
      held.blockSize = offer.blockSize;
      held.ackEvery = ackEvery;
      held.version = offer.version;
      held.total = blockCount(offer.size, offer.blockSize);
      held.next = Math.min(Math.floor(Math.min(goodBytes, offer.size) / offer.blockSize), held.total);
      held.askedAt = -1;
    } else {
      this.transfer = {
        session: offer.session,
        size: offer.size,
        digest: offer.sha256.slice(),
        blockSize: offer.blockSize,
        ackEvery,
        version: offer.version,
        image: new Uint8Array(offer.size),
        next: 0,
        total: blockCount(offer.size, offer.blockSize),
        askedAt: -1,
      };
    }
    answer(RESULT.ok, this.transfer!.next, ackEvery);
  }

  private ack(port: ReceiverPort, t: Transfer, result: number, packetId?: number, isAnswer = false): void {
    port.send(
      CMD_ACK,
      [
        num(ITEM.session, t.session),
        num(ITEM.result, result),
        num(ITEM.nextBlock, t.next),
        num(ITEM.mode, isAnswer ? 1 : 0),
      ],
      packetId,
    );
  }

  private onBlock(n: FileNotice, port: ReceiverPort): void {
    const t = this.transfer;
    const index = readNumber(n, ITEM.block);
    const data = readBytes(n, ITEM.data);
    const crc = readNumber(n, ITEM.crc);
    if (!t || index === undefined || !data || crc === undefined) return;
    this.arrivals.push(index);
    if (this.faults.dropLinkAtBlock === index) {
      this.faults.dropLinkAtBlock = undefined;
      port.dropLink();
      return;
    }
    if (index < t.next || t.next >= t.total) return; // a repeat of a stored block
    const expectedLength = Math.min(t.blockSize, t.size - index * t.blockSize);
    let payload = data;
    const corrupt = this.faults.corruptBlock;
    if (corrupt && corrupt.block === index && corrupt.stage === 'air') {
      this.faults.corruptBlock = undefined;
      payload = flipFirstByte(data);
    }
    if (index > t.next || payload.length !== expectedLength || crc32(payload) !== crc) {
      if (t.askedAt !== t.next) {
        t.askedAt = t.next;
        this.ack(port, t, RESULT.resend);
      }
      return;
    }
    if (corrupt && corrupt.block === index && corrupt.stage === 'flash') {
      this.faults.corruptBlock = undefined;
      payload = flipFirstByte(payload);
    }
    t.image.set(payload, index * t.blockSize);
    t.next = index + 1;
    if (t.next % t.ackEvery === 0 || t.next === t.total) this.ack(port, t, RESULT.ok);
  }

  private onQuery(n: FileNotice, port: ReceiverPort): void {
    const t = this.transfer;
    const session = readNumber(n, ITEM.session) ?? 0;
    if (!t || t.session !== session) {
      port.send(
        CMD_ACK,
        [num(ITEM.session, session), num(ITEM.result, RESULT.unknownSession), num(ITEM.mode, 1)],
        n.packetID,
      );
      return;
    }
    t.askedAt = -1;
    this.ack(port, t, RESULT.ok, n.packetID, true);
  }

  private onFinish(n: FileNotice, port: ReceiverPort): void {
    const t = this.transfer;
    const session = readNumber(n, ITEM.session) ?? 0;
    const verdict = (result: number, extra: FileItem[] = []): void =>
      port.send(CMD_VERDICT, [num(ITEM.session, session), num(ITEM.result, result), ...extra], n.packetID);
    const last = this.lastVerdict;
    if ((!t || t.session !== session) && last && last.session === session) {
      verdict(last.result, last.extra);
      return;
    }
    if (!t || t.session !== session) {
      verdict(RESULT.unknownSession);
      return;
    }
    if (readNumber(n, ITEM.mode) === FINISH_MODE.abort) {
      this.transfer = null;
      verdict(RESULT.aborted);
      return;
    }
    if (t.next < t.total) {
      verdict(RESULT.incomplete, [num(ITEM.nextBlock, t.next)]);
      return;
    }
    const actual = sha256(t.image);
    this.transfer = null;
    if (!equalBytes(actual, t.digest)) {
      const extra = [dataItem(ITEM.sha256, actual)];
      this.lastVerdict = { session, result: RESULT.hashMismatch, extra };
      verdict(RESULT.hashMismatch, extra);
      return;
    }
    this.installedVersion = t.version;
    this.lastVerdict = { session, result: RESULT.ok, extra: [] };
    verdict(RESULT.ok);
    port.installed?.(t.version);
    this.options.onInstalled?.(t.version, t.image);
  }
}

function flipFirstByte(data: Uint8Array): Uint8Array {
  const copy = data.slice();
  if (copy.length > 0) copy[0] ^= 0xff;
  return copy;
}
