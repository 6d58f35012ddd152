/** Authenticated symmetric encryption of texts; keys and sealed texts travel as base64. */
export interface Cipher {
  /** A new random key. */
  generateKey(): Promise<string>;
  encrypt(key: string, plaintext: string): Promise<string>;
  /** Rejects when the key is wrong or the sealed text was altered. */
  decrypt(key: string, sealed: string): Promise<string>;
}
