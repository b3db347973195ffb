import { encodeFrame, FrameDecoder, type CipherSlot } from '../../src/ble/BleFrameCodec';
import { FILE_CHAR_UUID } from '../../src/platform/ble/peer';
import { TestPeer } from '../../sim/radio/testPeer';
import { VehicleFirmwareReceiver } from '../../sim/vehicle/firmwareReceiver';

/**
 * A radio peer that only speaks the firmware channel: frames written to the file characteristic go
 * through the real frame codec into the vehicle's receiver, whose answers are indicated back.
 */
export class ReceiverPeer extends TestPeer {
  readonly receiver = new VehicleFirmwareReceiver();
  private packetId = 0;
  private readonly decoder: FrameDecoder;

  constructor(
    id: string,
    private readonly cipher: () => CipherSlot,
  ) {
    super(id);
    this.decoder = new FrameDecoder({
      getCipher: cipher,
      onFrame: (frame) =>
        this.receiver.handle(frame, {
          send: (cmd, items, packetId) => {
            const pid = packetId ?? (this.packetId = (this.packetId % 65534) + 1);
            this.link?.indicate(FILE_CHAR_UUID, encodeFrame(cmd, items, pid, this.cipher()).cmdData);
          },
          dropLink: () => this.link?.drop('firmware receiver fault'),
        }),
    });
    this.onChunk = (w) => {
      if (w.charUuid === FILE_CHAR_UUID) this.decoder.packetSlice(w.bytes);
    };
  }

  /** Written bytes are not kept: an image is large and nothing reads them back. */
  override onWrite(charUuid: string, bytes: Uint8Array, withResponse: boolean): void {
    this.onChunk?.({ charUuid, bytes, withResponse });
  }
}
