import bcrypt from 'bcryptjs';
import type { Pool, PoolClient } from 'pg';

import { BCRYPT_COST } from './hash-pool';
import { hashToken, randomToken } from './tokens';

export { BCRYPT_COST };

/** For the stack's start-up only; the service hashes on its worker pool. */
export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, BCRYPT_COST);
}

/**
 * Compared against when no account matches, so a missing address costs the same time (a hash
 * of a throwaway text at the same cost; nothing signs in with it, see checkPassword).
 */
export const DUMMY_HASH = '$2b$10$U3x8YHrY/ECzTcw1PgGUruBEQRUrDRqX5sNPasPxbO0qT/ooHMXAa';

export function checkPassword(password: string, hash: string | null): Promise<boolean> {
  return bcrypt.compare(password, hash ?? DUMMY_HASH).then((ok) => ok && hash !== null);
}

export interface UserRow {
  readonly id: string;
  readonly email: string;
  readonly encrypted_password: string | null;
  readonly email_confirmed_at: Date | null;
  readonly confirmation_sent_at: Date | null;
  readonly recovery_sent_at: Date | null;
  readonly last_sign_in_at: Date | null;
  readonly raw_user_meta_data: Record<string, unknown>;
  readonly raw_app_meta_data: Record<string, unknown>;
  readonly created_at: Date;
  readonly updated_at: Date;
}

const USER_COLUMNS = `id, email, encrypted_password, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, last_sign_in_at, raw_user_meta_data, raw_app_meta_data, created_at, updated_at`;

export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

export type RefreshOutcome =
  | {
      readonly kind: 'rotated';
      readonly user: UserRow;
      readonly sessionId: string;
      readonly refreshToken: string;
    }
  | { readonly kind: 'not_found' }
  | { readonly kind: 'reused' };

type Purpose = 'confirmation' | 'recovery';

interface Successor {
  readonly refreshToken: string;
  readonly sessionId: string;
  readonly userId: string;
  readonly until: number;
}

/** Every read and write of the auth schema, each one statement or one transaction. */
export class AuthStore {
  // The token that replaced a spent one, by the spent one's hash, for the reuse interval only.
  private readonly successors = new Map<string, Successor>();

  constructor(
    private readonly pool: Pool,
    private readonly reuseIntervalMs = 0,
    private readonly now: () => number = Date.now,
  ) {}

  async userByEmail(email: string): Promise<UserRow | null> {
    const { rows } = await this.pool.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where lower(email) = lower($1)`,
      [email],
    );
    return rows[0] ?? null;
  }

  async userById(id: string): Promise<UserRow | null> {
    const { rows } = await this.pool.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users where id = $1`,
      [id],
    );
    return rows[0] ?? null;
  }

  /**
   * A new account for the address, in place of an unconfirmed one if any (so its password,
   * metadata, id and links all go); null when a confirmed account holds the address. New,
   * unconfirmed and confirmed addresses run the same statements. The profile trigger of the
   * migrations runs with the insert.
   */
  async claimAddress(input: {
    email: string;
    passwordHash: string;
    userMetadata: Record<string, unknown>;
    confirmed: boolean;
  }): Promise<UserRow | null> {
    return this.transaction(async (client) => {
      await client.query(
        'delete from auth.users where lower(email) = lower($1) and email_confirmed_at is null',
        [input.email],
      );
      const { rows } = await client.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data,
           email_confirmed_at)
         values ($1, $2, $3, $4, case when $5 then now() end)
         on conflict do nothing
         returning ${USER_COLUMNS}`,
        [input.email, input.passwordHash, input.userMetadata, EMAIL_APP_METADATA, input.confirmed],
      );
      return rows[0] ?? null;
    });
  }

  /**
   * A recovery token for the address's account, issued by one statement whether or not the
   * address has one; null when it has none.
   */
  async issueRecovery(email: string): Promise<{ email: string; token: string } | null> {
    const token = randomToken();
    const { rows } = await this.pool.query<{ email: string }>(
      `update auth.users set recovery_token = $2, recovery_sent_at = now()
       where lower(email) = lower($1) returning email`,
      [email, hashToken(token)],
    );
    return rows[0] ? { email: rows[0].email, token } : null;
  }

  async setPassword(userId: string, passwordHash: string): Promise<void> {
    await this.pool.query(
      'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
      [userId, passwordHash],
    );
  }

  async setUserMetadata(userId: string, metadata: Record<string, unknown>): Promise<void> {
    await this.pool.query(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || $2, updated_at = now()
       where id = $1`,
      [userId, metadata],
    );
  }

  async touchSignIn(userId: string): Promise<void> {
    await this.pool.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  }

  /** Stores the hash of a fresh link token and returns the token itself, for the link only. */
  async issueLinkToken(userId: string, purpose: Purpose): Promise<string> {
    const token = randomToken();
    await this.pool.query(
      `update auth.users set ${purpose}_token = $2, ${purpose}_sent_at = now() where id = $1`,
      [userId, hashToken(token)],
    );
    return token;
  }

  /** Spends a link token younger than the limit; the account, or null when none matches. */
  async spendLinkToken(token: string, purpose: Purpose, maxAgeS: number): Promise<UserRow | null> {
    // Opening either link proves the address, as with the hosted server.
    const { rows } = await this.pool.query<UserRow>(
      `update auth.users
       set ${purpose}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()),
         updated_at = now()
       where ${purpose}_token = $1 and ${purpose}_sent_at > now() - make_interval(secs => $2)
       returning ${USER_COLUMNS}`,
      [hashToken(token), maxAgeS],
    );
    return rows[0] ?? null;
  }

  async createSession(userId: string): Promise<{ sessionId: string; refreshToken: string }> {
    return this.transaction(async (client) => {
      const { rows } = await client.query<{ id: string }>(
        'insert into auth.sessions (user_id) values ($1) returning id',
        [userId],
      );
      const sessionId = rows[0].id;
      return { sessionId, refreshToken: await this.addRefreshToken(client, sessionId) };
    });
  }

  /**
   * Single use: the token is spent and replaced. A spent one coming back within the reuse
   * interval (two tabs or retries refreshing at once) gets the same replacement while that is
   * unspent; any other spent one coming back ends its session.
   */
  async rotateRefreshToken(token: string): Promise<RefreshOutcome> {
    const spentHash = hashToken(token);
    this.forgetOldSuccessors();
    return this.transaction<RefreshOutcome>(async (client) => {
      const { rows } = await client.query<{ id: string; session_id: string; revoked: boolean }>(
        `select id, session_id, revoked from auth.refresh_tokens where token_hash = $1 for update`,
        [spentHash],
      );
      const found = rows[0];
      if (!found) return { kind: 'not_found' };
      if (found.revoked) {
        const successor = await this.liveSuccessor(client, spentHash);
        if (successor) {
          const user = await this.userById(successor.userId);
          if (user) {
            const { refreshToken, sessionId } = successor;
            return { kind: 'rotated', user, sessionId, refreshToken };
          }
        }
        await client.query('delete from auth.sessions where id = $1', [found.session_id]);
        return { kind: 'reused' };
      }
      await client.query('update auth.refresh_tokens set revoked = true where id = $1', [found.id]);
      const session = await client.query<{ user_id: string }>(
        'update auth.sessions set refreshed_at = now() where id = $1 returning user_id',
        [found.session_id],
      );
      const user = await this.userById(session.rows[0].user_id);
      if (!user) return { kind: 'not_found' };
      const refreshToken = await this.addRefreshToken(client, found.session_id);
      // Known before the commit: a second request waiting on the row lock reads it right after.
      if (this.reuseIntervalMs > 0) {
        this.successors.set(spentHash, {
          refreshToken,
          sessionId: found.session_id,
          userId: user.id,
          until: this.now() + this.reuseIntervalMs,
        });
      }
      return { kind: 'rotated', user, sessionId: found.session_id, refreshToken };
    }).catch((error: unknown) => {
      this.successors.delete(spentHash);
      throw error;
    });
  }

  private async liveSuccessor(client: PoolClient, spentHash: string): Promise<Successor | null> {
    const successor = this.successors.get(spentHash);
    if (!successor || successor.until <= this.now()) return null;
    const { rows } = await client.query(
      'select 1 from auth.refresh_tokens where token_hash = $1 and not revoked',
      [hashToken(successor.refreshToken)],
    );
    return rows.length === 1 ? successor : null;
  }

  private forgetOldSuccessors(): void {
    const now = this.now();
    for (const [hash, successor] of this.successors) {
      if (successor.until <= now) this.successors.delete(hash);
    }
  }

  async sessionExists(sessionId: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('select 1 from auth.sessions where id = $1', [
      sessionId,
    ]);
    return rowCount === 1;
  }

  async endSessions(userId: string, sessionId: string, scope: 'global' | 'local' | 'others') {
    const filter = { global: '', local: 'and id = $2', others: 'and id <> $2' }[scope];
    await this.pool.query(
      `delete from auth.sessions where user_id = $1 ${filter}`,
      scope === 'global' ? [userId] : [userId, sessionId],
    );
  }

  private async addRefreshToken(client: PoolClient, sessionId: string): Promise<string> {
    const token = randomToken();
    await client.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
      hashToken(token),
      sessionId,
    ]);
    return token;
  }

  private async transaction<T>(body: (client: PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const result = await body(client);
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }
}
