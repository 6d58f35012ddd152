import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Client } from 'pg';

import { signAccessToken, signApiKey } from '../local-auth';

import { startStack } from './stack';
import { nodeClient, sentMails, sharedStack, signedInClient } from './testing/shared-stack';

const stack = sharedStack();

async function rest(path: string, headers: Record<string, string>, init: RequestInit = {}) {
  const response = await fetch(`${stack.backendUrl}/rest/v1${path}`, { ...init, headers });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

function portIsClosed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('PostgREST behind the gateway', () => {
  it('keeps row-level security: a user reads only their own profile, a visitor none', async () => {
    const user = await signedInClient(stack, 'user');
    const { data, error } = await user.from('profiles').select('id, role');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: stack.accounts.user.id, role: 'user' }]);

    const visitor = await nodeClient(stack).from('profiles').select('id');
    expect(visitor.error?.message).toBe('permission denied for table profiles');
  });

  it('hands a procedure failure text to the client intact', async () => {
    const admin = await signedInClient(stack, 'admin');
    const { error } = await admin.rpc('admin_set_suspended', {
      p_target: stack.accounts.admin.id,
      p_value: true,
    });
    expect(error?.message).toBe('cannot_suspend_self');
  });

  it('refuses a self-promotion, directly and through a procedure', async () => {
    const user = await signedInClient(stack, 'user');
    const update = await user
      .from('profiles')
      .update({ role: 'superadmin' })
      .eq('id', stack.accounts.user.id);
    expect(update.error?.message).toBe('permission denied for table profiles');
    const rpc = await user.rpc('admin_set_role', {
      p_target: stack.accounts.user.id,
      p_role: 'superadmin',
    });
    expect(rpc.error?.message).toBe('forbidden');
    const { data } = await user.from('profiles').select('role').single();
    expect(data).toEqual({ role: 'user' });
  });

  it('refuses an expired token and a token signed with another secret', async () => {
    const { id, email } = stack.accounts.superadmin;
    const claims = {
      sub: id,
      email,
      sessionId: randomUUID(),
      appMetadata: {},
      userMetadata: {},
      signedInAtS: 0,
    };
    const nowS = Math.floor(Date.now() / 1000);
    const cases = [
      [await signAccessToken(stack.jwtSecret, 'x', claims, nowS - 7200, 3600), 'JWT expired'],
      [
        await signAccessToken('another-secret-of-at-least-32-characters', 'x', claims, nowS, 3600),
        'JWSError JWSInvalidSignature',
      ],
    ];
    for (const [token, message] of cases) {
      const answer = await rest('/feature_flags?select=key', {
        apikey: stack.anonKey,
        authorization: `Bearer ${token}`,
      });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ message });
    }
  });

  it('lets the service key past row-level security', async () => {
    const service = nodeClient(stack, stack.serviceKey);
    const { data } = await service.from('profiles').select('email');
    const emails = (data ?? []).map((row) => row.email);
    expect(emails).toEqual(
      expect.arrayContaining(Object.values(stack.accounts).map((a) => a.email)),
    );
  });
});

describe('gateway', () => {
  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a key not of this stack', { apikey: 'x'.repeat(40) }, 'Invalid API key'],
  ])('answers a call with %s with 401', async (_label, headers, message) => {
    for (const path of ['/rest/v1/feature_flags', '/auth/v1/settings']) {
      const response = await fetch(`${stack.backendUrl}${path}`, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ message });
    }
  });

  it('answers the browser preflight and exposes the headers the client reads', async () => {
    const preflight = await fetch(`${stack.backendUrl}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,content-type,x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('apikey');

    const answer = await fetch(`${stack.backendUrl}/rest/v1/feature_flags?select=key`, {
      headers: { apikey: stack.anonKey, origin: 'http://localhost:8081', prefer: 'count=exact' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/X-Supabase-Api-Version/);
  });
});

describe('a stack with its own data folder', () => {
  it('keeps data, keys and accounts across restarts, migrates once and stops cleanly', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-stack-test-'));
    const echo = {
      name: 'echo',
      command: process.execPath,
      args: [
        '-e',
        `require('http').createServer((q, s) => s.end(JSON.stringify({
          backend: process.env.KESTROVA_BACKEND_URL, key: process.env.KESTROVA_BACKEND_ANON_KEY,
          extra: process.env.EXTRA })))
          .listen(Number(process.env.PORT), '127.0.0.1')`,
      ],
      env: (info: { backendUrl: string }) => ({ EXTRA: `for ${info.backendUrl}` }),
      readyPath: '/',
    };
    try {
      const first = await startStack({
        dataDir,
        auth: { confirmSignups: false },
        // A service kept from the stack's secrets sees only what its own settings give it.
        services: [echo, { ...echo, name: 'bare', stackSettings: false }],
      });
      expect(first.createdSettings).toBe(true);
      const signUp = await nodeClient(first).auth.signUp({
        email: 'persiste@kestrova.test',
        password: 'ocho-car',
      });
      // Without confirmations the account is signed in at once.
      expect(signUp.data.session).not.toBeNull();
      const taken = await nodeClient(first).auth.signUp({
        email: 'persiste@kestrova.test',
        password: 'ocho-car',
      });
      expect(taken.error?.message).toBe('User already registered');

      const served = await (await fetch(first.services.echo.url)).json();
      expect(served).toEqual({
        backend: first.backendUrl,
        key: first.anonKey,
        extra: `for ${first.backendUrl}`,
      });
      const bare = await (await fetch(first.services.bare.url)).json();
      expect(bare).toEqual({ extra: `for ${first.backendUrl}` });
      const applied = await countRows(first.databaseUrl, 'local_stack.applied_scripts');
      const promos = await countRows(first.databaseUrl, 'public.promos');
      await first.stop();
      for (const port of [
        first.ports.gateway,
        first.ports.db,
        first.ports.rest,
        first.services.echo.port,
      ]) {
        expect(await portIsClosed(port)).toBe(true);
      }
      // A settings file from before the render service had its own role gets its password.
      const older = JSON.parse(readFileSync(first.settingsFile, 'utf8'));
      delete older.databasePasswords.render;
      writeFileSync(first.settingsFile, JSON.stringify(older));

      // The settings file's body limit reaches the gateway.
      const settingsFile = join(dataDir, 'settings.json');
      const saved = JSON.parse(readFileSync(settingsFile, 'utf8'));
      expect(saved.gateway).toEqual({ authBodyLimitBytes: 65536, restBodyLimitBytes: 1048576 });
      saved.gateway.restBodyLimitBytes = 1024;
      writeFileSync(settingsFile, JSON.stringify(saved));

      const second = await startStack({ dataDir });
      try {
        const post = await fetch(`${second.backendUrl}/rest/v1/rpc/x`, {
          method: 'POST',
          headers: { apikey: second.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ text: 'x'.repeat(2048) }),
        });
        expect(post.status).toBe(413);
        expect(second.createdSettings).toBe(false);
        expect(second.anonKey).toBe(first.anonKey);
        expect(second.accounts).toEqual(first.accounts);
        expect(await countRows(second.databaseUrl, 'local_stack.applied_scripts')).toBe(applied);
        expect(await countRows(second.databaseUrl, 'public.promos')).toBe(promos);
        expect(
          JSON.parse(readFileSync(second.settingsFile, 'utf8')).databasePasswords.render,
        ).toEqual(expect.any(String));
        expect(statSync(second.settingsFile).mode & 0o777).toBe(0o600);
        const render = new Client({ connectionString: second.renderDatabaseUrl });
        await render.connect();
        try {
          const { rows } = await render.query('select current_user as name');
          expect(rows).toEqual([{ name: 'render_service' }]);
        } finally {
          await render.end();
        }
        const { error } = await nodeClient(second).auth.signInWithPassword({
          email: 'persiste@kestrova.test',
          password: 'ocho-car',
        });
        expect(error).toBeNull();
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('keeps the data folder and everything in it owner-only, an earlier run left loose modes', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'kestrova-stack-modes-'));
    chmodSync(parent, 0o711);
    const dataDir = join(parent, 'data');
    // What a launcher before owner-only modes left behind.
    mkdirSync(join(dataDir, 'logs'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'logs', 'mail.log'), 'old link\n', { mode: 0o644 });
    mkdirSync(join(dataDir, 'render', 'store'), { recursive: true, mode: 0o755 });
    writeFileSync(join(dataDir, 'render', 'store', 'clip.mp4'), 'video');
    chmodSync(join(dataDir, 'render', 'store', 'clip.mp4'), 0o644);
    chmodSync(dataDir, 0o755);
    const loose: string[] = [];
    const walk = (path: string) => {
      const info = lstatSync(path);
      const mode = info.mode & 0o777;
      if (info.isDirectory()) {
        if (mode & 0o077) loose.push(`${path} ${mode.toString(8)}`);
        for (const name of readdirSync(path)) walk(join(path, name));
      } else if (mode & 0o077) loose.push(`${path} ${mode.toString(8)}`);
    };
    try {
      const own = await startStack({ dataDir });
      try {
        const email = `modos-${randomUUID()}@kestrova.test`;
        await nodeClient(own).auth.signUp({ email, password: 'ocho-car' });
        expect(sentMails(own, email)).toHaveLength(1);
        // Run as root, the postgres user's group may pass through the top folder, no more.
        const top = lstatSync(dataDir).mode & 0o777;
        expect(process.getuid?.() === 0 ? [0o700, 0o710] : [0o700]).toContain(top);
        for (const name of readdirSync(dataDir)) walk(join(dataDir, name));
      } finally {
        await own.stop();
      }
      expect(loose).toEqual([]);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  }, 60_000);

  it('gives the keys the role claims PostgREST maps to database roles', async () => {
    const claims = (key: string) =>
      JSON.parse(Buffer.from(key.split('.')[1], 'base64url').toString()) as { role: string };
    expect(claims(stack.anonKey).role).toBe('anon');
    expect(claims(stack.serviceKey).role).toBe('service_role');
    // Same secret and issue time, same key: a build against the stack stays valid.
    const again = await signApiKey(
      stack.jwtSecret,
      'anon',
      JSON.parse(Buffer.from(stack.anonKey.split('.')[1], 'base64url').toString()).iat,
    );
    expect(again).toBe(stack.anonKey);
  });
});

async function countRows(databaseUrl: string, table: string): Promise<number> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(`select count(*)::int as n from ${table}`);
    return rows[0].n;
  } finally {
    await client.end();
  }
}
