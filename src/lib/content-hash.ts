/**
 * A fast 64-bit (two 32-bit lanes) non-cryptographic hash, for telling whether a file or a
 * record changed. Never used where an adversary picks the input to collide.
 */
export class ContentHash {
  private a = 0x811c9dc5;
  private b = 0x9e3779b9;

  update(bytes: Uint8Array): this {
    let { a, b } = this;
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      a = Math.imul(a ^ byte, 0x01000193);
      b = Math.imul(b ^ byte, 0x5bd1e995);
      b ^= b >>> 15;
    }
    this.a = a;
    this.b = b;
    return this;
  }

  updateText(text: string): this {
    return this.update(new TextEncoder().encode(text));
  }

  digest(): string {
    // Final mixing so short inputs still spread over all bits.
    let a = this.a ^ (this.b >>> 13);
    let b = this.b ^ Math.imul(a, 0x85ebca6b);
    a = Math.imul(a ^ (a >>> 16), 0xc2b2ae35);
    b = Math.imul(b ^ (b >>> 13), 0x27d4eb2f);
    const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
    return hex(a) + hex(b);
  }
}

export const hashText = (text: string): string => new ContentHash().updateText(text).digest();
