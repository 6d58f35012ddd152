import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';

export const ACCOUNT_ROLES = ['user', 'admin', 'superadmin'] as const;
export type AccountRole = (typeof ACCOUNT_ROLES)[number];

const accountSchema = z.object({ email: z.string(), password: z.string().min(8) });

const settingsSchema = z.object({
  jwtSecret: z.string().min(32),
  /** Seconds since the epoch; fixes the keys' issue time so they stay the same across starts. */
  keysIssuedAt: z.number().int(),
  databasePasswords: z.object({
    postgres: z.string().min(16),
    authenticator: z.string().min(16),
    auth: z.string().min(16),
    /** Absent in files written before the render service had a role of its own: added then. */
    render: z.string().min(16).optional(),
  }),
  accounts: z.object({ user: accountSchema, admin: accountSchema, superadmin: accountSchema }),
  auth: z
    .object({
      confirmSignups: z.boolean().default(true),
      jwtExpiryS: z.number().int().positive().default(3600),
      // Left out: the auth service's own defaults.
      maxFailedSignIns: z.number().int().positive().optional(),
      clientAuthLimit: z.number().int().positive().optional(),
      clientAuthWindowS: z.number().int().positive().optional(),
      hashWorkers: z.number().int().positive().max(64).optional(),
      refreshReuseIntervalS: z.number().int().nonnegative().max(60).optional(),
    })
    .prefault({}),
  gateway: z
    .object({
      authBodyLimitBytes: z
        .number()
        .int()
        .positive()
        .default(64 * 1024),
      restBodyLimitBytes: z
        .number()
        .int()
        .positive()
        .default(1024 * 1024),
    })
    .prefault({}),
});

type StoredSettings = z.infer<typeof settingsSchema>;
export type StackSettings = StoredSettings & {
  databasePasswords: StoredSettings['databasePasswords'] & { render: string };
};

export const SETTINGS_FILE = 'settings.json';

const secret = (bytes: number) => randomBytes(bytes).toString('hex');
// Letters and digits only, so the passwords survive copying out of a terminal.
const password = () => randomBytes(12).toString('base64url').replace(/[-_]/g, 'x');

function generate(): StackSettings {
  return {
    jwtSecret: secret(32),
    keysIssuedAt: Math.floor(Date.now() / 1000),
    databasePasswords: {
      postgres: secret(16),
      authenticator: secret(16),
      auth: secret(16),
      render: secret(16),
    },
    accounts: {
      user: { email: 'usuario@kestrova.test', password: password() },
      admin: { email: 'admin@kestrova.test', password: password() },
      superadmin: { email: 'superadmin@kestrova.test', password: password() },
    },
    auth: { confirmSignups: true, jwtExpiryS: 3600 },
    gateway: { authBodyLimitBytes: 64 * 1024, restBodyLimitBytes: 1024 * 1024 },
  };
}

/**
 * The stack's secrets and local accounts, kept in `<dataDir>/settings.json` (readable by its
 * owner only). Created on first use; `created` tells the caller to show the passwords once.
 */
export function loadSettings(dataDir: string): {
  settings: StackSettings;
  created: boolean;
  file: string;
} {
  const file = join(dataDir, SETTINGS_FILE);
  if (existsSync(file)) {
    const parsed = settingsSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
    if (!parsed.success) {
      throw new Error(`${file} is not a valid settings file: ${parsed.error.issues[0].message}`);
    }
    const { render } = parsed.data.databasePasswords;
    if (render !== undefined) {
      return {
        settings: {
          ...parsed.data,
          databasePasswords: { ...parsed.data.databasePasswords, render },
        },
        created: false,
        file,
      };
    }
    const settings: StackSettings = {
      ...parsed.data,
      databasePasswords: { ...parsed.data.databasePasswords, render: secret(16) },
    };
    writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
    return { settings, created: false, file };
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const settings = generate();
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  return { settings, created: true, file };
}
