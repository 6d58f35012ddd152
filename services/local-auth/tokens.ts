import { createHash, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type ApiRole = 'anon' | 'service_role';

const TEN_YEARS_S = 10 * 365 * 24 * 3600;

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/**
 * The publishable (anon) or service key: a long-lived token carrying only a role, signed with
 * the secret PostgREST verifies. The same issue time gives the same key on every start.
 */
export function signApiKey(secret: string, role: ApiRole, issuedAtS: number): Promise<string> {
  return new SignJWT({ iss: 'supabase', ref: 'local', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAtS)
    .setExpirationTime(issuedAtS + TEN_YEARS_S)
    .sign(keyOf(secret));
}

export interface AccessClaims {
  readonly sub: string;
  readonly email: string;
  readonly sessionId: string;
  readonly appMetadata: Record<string, unknown>;
  readonly userMetadata: Record<string, unknown>;
  readonly signedInAtS: number;
}

/** A user's access token, with the claims the hosted auth server puts in it. */
export function signAccessToken(
  secret: string,
  issuer: string,
  claims: AccessClaims,
  nowS: number,
  expiresInS: number,
): Promise<string> {
  return new SignJWT({
    email: claims.email,
    phone: '',
    app_metadata: claims.appMetadata,
    user_metadata: claims.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: claims.signedInAtS }],
    session_id: claims.sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setAudience('authenticated')
    .setIssuer(issuer)
    .setIssuedAt(nowS)
    .setExpirationTime(nowS + expiresInS)
    .sign(keyOf(secret));
}

/** The verified claims of a bearer token, or null when it is forged, expired or malformed. */
export async function verifyToken(secret: string, token: string): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'] });
    return payload;
  } catch {
    return null;
  }
}

/** An opaque single-use token (refresh, confirmation, recovery). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
