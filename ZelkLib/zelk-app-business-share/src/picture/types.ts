// The phone facilities behind the share page's picture share: capturing the QR area, reading the picture
// back as Base64 and the system share sheet.

export interface SharePictureService {
  /** The QR code of `text` as a temporary PNG (quality 1) of `sizeUnits` at the screen's density; its address. */
  captureQr(text: string, sizeUnits: number): Promise<string>;
  /** The whole file as Base64. */
  readBase64(address: string): Promise<string>;
  /** Opens the share sheet; resolves when it is done (a dismissed sheet counts as done), rejects when it fails. */
  open(options: { title: string; url: string }): Promise<void>;
}
