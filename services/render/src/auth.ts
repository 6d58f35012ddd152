/*
 * Turns an authorization header into a Caller, or throws a 401 or 403. The key and the allowed
 * algorithms are fixed once, when the verifier is made; each call then checks the token and looks
 * the user up in the database, so a suspension counts even while the token is still valid.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyOptions, type JWTVerifyResult } from 'jose';
import type { Pool } from 'pg';

import type { AuthConfig } from './config';
import { suspended, unauthorized } from './errors';
import { isUuid } from './storage/keys';

export interface Caller {
  userId: string;
}

export type VerifyToken = (authorization: string | undefined) => Promise<Caller>;

/**
 * Exactly three non-empty base64url parts; anything else gets the sign-in message without reaching
 * jose.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/**
 * Checks the backend session's access token: signature, audience "authenticated", expiry and a
 * user id; then that the account is not suspended.
 */
export function createTokenVerifier(config: AuthConfig, db: Pick<Pool, 'query'>): VerifyToken {
  const options: JWTVerifyOptions = {
    algorithms: config.kind === 'secret' ? ['HS256'] : ['ES256', 'RS256'],
    audience: 'authenticated',
    requiredClaims: ['exp', 'sub'],
    ...(config.issuer ? { issuer: config.issuer } : {}),
  };
  let verify: (token: string) => Promise<JWTVerifyResult>;
  if (config.kind === 'secret') {
    const secret = new TextEncoder().encode(config.secret);
    verify = (token) => jwtVerify(token, secret, options);
  } else {
    // Created once per verifier, so its cached keys serve all requests.
    const keySet = createRemoteJWKSet(new URL(config.url));
    verify = (token) => jwtVerify(token, keySet, options);
  }

  return async (authorization) => {
    const token = BEARER.exec(authorization?.trim() ?? '')?.[1];
    if (!token) throw unauthorized('Inicia sesión para usar esta función.');
    let sub: unknown;
    try {
      const { payload } = await verify(token);
      sub = payload.sub;
    } catch {
      // The profile query stays outside this try, so a database failure is not reported as a bad
      // session.
      throw unauthorized();
    }
    if (!isUuid(sub)) throw unauthorized();
    const { rows } = await db.query<{ suspended: boolean }>(
      'select suspended from public.profiles where id = $1',
      [sub],
    );
    if (rows.length === 0) throw unauthorized();
    if (rows[0].suspended) throw suspended();
    return { userId: sub };
  };
}
