import { SignJWT } from 'jose';

export const TEST_JWT_SECRET = 'test-only-secret-for-the-render-service-suite';

export interface TokenOptions {
  secret?: string;
  audience?: string;
  /** Seconds from now; negative for a token that has expired. */
  expiresIn?: number | null;
  subject?: string | null;
}

/** An access token as the backend's auth service signs it for the local stack. */
export async function signToken(userId: string, options: TokenOptions = {}): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  let jwt = new SignJWT({ role: 'authenticated' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now - 60)
    .setAudience(options.audience ?? 'authenticated');
  const subject = options.subject === undefined ? userId : options.subject;
  if (subject !== null) jwt = jwt.setSubject(subject);
  if (options.expiresIn !== null) jwt = jwt.setExpirationTime(now + (options.expiresIn ?? 3600));
  return jwt.sign(new TextEncoder().encode(options.secret ?? TEST_JWT_SECRET));
}
