export type { Cipher } from './types';
export { aesGcmCipher as cipher } from './aes-gcm';
