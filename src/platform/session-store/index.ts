import { cipher } from '../cipher';
import { keyValueStore } from '../kv-store';
import { secretStore } from '../secure-store';
import { createEncryptedSessionStore } from './encrypted-session-store';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

// The session holds a refresh token: it is kept encrypted, its key in the system keystore.
export const sessionStore: SessionStore = createEncryptedSessionStore({
  store: keyValueStore,
  secrets: secretStore,
  cipher,
});
