// QR-code renderer: draws a text as a QR picture of the given size and gives the picture's address (a data
// URL, usable in an <img> and in the picture preview). The encoder loads on first use, in its own chunk.

export interface QrCodeOptions {
  text: string
  /** Width and height of the picture, in px. */
  size: number
}

/** The drawn picture's address; rejects when the text cannot be encoded (empty or too long). */
export async function drawQrCode({ text, size }: QrCodeOptions): Promise<string> {
  if (!text) throw new Error('drawQrCode: empty text')
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width: Math.max(1, Math.round(size)), margin: 1, errorCorrectionLevel: 'M' })
}
