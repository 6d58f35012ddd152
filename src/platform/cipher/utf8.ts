/** UTF-8 codec that does not rely on TextDecoder, which not every JS engine ships. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterating a string yields code points, not UTF-16 units, so an emoji stored as a surrogate
  // pair arrives as one char and takes the four-byte branch.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      // Example: é is 0xe9, which becomes 0xc3 0xa9.
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      // Example: € is 0x20ac, which becomes 0xe2 0x82 0xac.
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  // Consumes one byte and returns its six payload bits. Past the end the read gives undefined, so
  // a truncated sequence throws. Operands evaluate left to right, which keeps several calls in one
  // expression in byte order.
  const continuation = () => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i++];
    let code: number;
    if (lead < 0x80) code = lead;
    else if ((lead & 0xe0) === 0xc0) code = ((lead & 0x1f) << 6) | continuation();
    else if ((lead & 0xf0) === 0xe0)
      code = ((lead & 0x0f) << 12) | (continuation() << 6) | continuation();
    else if ((lead & 0xf8) === 0xf0)
      code =
        ((lead & 0x07) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
    else throw new Error('Invalid UTF-8');
    text += String.fromCodePoint(code);
  }
  return text;
}
