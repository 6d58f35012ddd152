/*
 * Seals and opens texts with expo-crypto's AES-GCM. Keys and sealed texts cross this boundary only
 * as base64 strings, so each call imports its key again and nothing is kept between calls.
 */
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';

import type { Cipher } from './types';
import { decodeUtf8, encodeUtf8 } from './utf8';

// AES-256-GCM with a fresh 12-byte nonce per message; the sealed text is nonce + ciphertext + tag.
export const aesGcmCipher = {
  async generateKey() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return key.encoded('base64');
  },
  async encrypt(key, plaintext) {
    const imported = await AESEncryptionKey.import(key, 'base64');
    const sealed = await aesEncryptAsync(encodeUtf8(plaintext), imported);
    return sealed.combined('base64');
  },
  async decrypt(key, sealed) {
    const imported = await AESEncryptionKey.import(key, 'base64');
    // Decryption also checks the tag, so a wrong key or altered text rejects here, before
    // decodeUtf8 runs.
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), imported, {
      output: 'bytes',
    });
    return decodeUtf8(bytes);
  },
} satisfies Cipher;
