// expo-crypto's AES runs on the browser's SubtleCrypto as well.
export type { Cipher } from './types';
export { aesGcmCipher as cipher } from './aes-gcm';
