export { createAuthService, userBody, type AuthServiceOptions, type Mail } from './server';
export { AuthStore, BCRYPT_COST, EMAIL_APP_METADATA, checkPassword, hashPassword } from './store';
export { HashPool } from './hash-pool';
export { signAccessToken, signApiKey, verifyToken, type ApiRole } from './tokens';

/** The service's own additions to the auth schema, applied after the platform stand-in. */
export const AUTH_SCHEMA_FILE = `${__dirname}/schema.sql`;
