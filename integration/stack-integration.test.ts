/*
 * Runs the app's render client against a local stack with a real database and render service,
 * while a local endpoint answers the transcription requests. One long test follows a single clip
 * through upload, transcript, export and download, then checks what a second account may see and
 * what the database recorded. The media id and the job id link the steps, so each depends on the
 * ones before it. The stack, the endpoint and the temporary folder are shared and live for the
 * whole run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';

import { makeProject } from '@/testing/project-fixtures';
import { buildRenderRequest, createRenderClient, type RenderClient } from '@/render';

import { startStack, type Stack } from '../services/local-stack';
import { nodeClient } from '../services/local-stack/testing/shared-stack';
import {
  logos,
  speechClip,
  type SpeechClip,
} from '../services/render/src/test-support/media-fixtures';
import {
  recordedAnswer,
  startTranscriptionEndpoint,
} from '../services/render/src/test-support/openai-stand-in';
import { renderStackServices } from '../services/render/src/stack-services';

import { nodeHttpClient } from './node-http';

let dir: string;
let speech: SpeechClip;
let endpoint: Awaited<ReturnType<typeof startTranscriptionEndpoint>>;
let stack: Stack;

// The order is fixed by the data: the endpoint answers with the words of the speech clip, and the
// stack needs the endpoint's URL when it starts.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-stack-render-'));
  speech = speechClip(dir);
  endpoint = await startTranscriptionEndpoint(() => ({
    status: 200,
    body: JSON.stringify(recordedAnswer(speech)),
  }));
  stack = await startStack({
    services: renderStackServices({
      env: {
        RENDER_TRANSCRIBE_ENGINE: 'openai',
        RENDER_OPENAI_URL: endpoint.url,
        RENDER_OPENAI_API_KEY: 'sk-local',
      },
    }),
  });
}, 120_000);

// The stack stops before the endpoint its services call. The optional calls let cleanup run when
// startup failed halfway.
afterAll(async () => {
  await stack?.stop();
  await endpoint?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The app's render client as the composition root wires it, on a signed-in backend client. */
async function appClient(role: 'user' | 'admin'): Promise<RenderClient> {
  const backend: SupabaseClient = nodeClient(stack);
  const { email, password } = stack.accounts[role];
  const { error } = await backend.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return createRenderClient({
    http: nodeHttpClient,
    baseUrl: stack.services.render.url,
    // The token is looked up in the session on every call instead of being captured once, and is
    // null when there is no session.
    accessToken: async () => (await backend.auth.getSession()).data.session?.access_token ?? null,
    // A failed query is handed back as error, not thrown. Because of single(), finding no row
    // counts as a failure too.
    queryJob: async (jobId) => {
      const { data, error: failure } = await backend
        .from('render_jobs')
        .select('status, progress, error')
        .eq('id', jobId)
        .single();
      return { data, error: failure };
    },
    cacheDirectory: mkdtempSync(join(dir, `cache-${role}-`)),
  });
}

test('the app uploads, transcribes and exports through the local stack, following the job row', async () => {
  const client = await appClient('user');
  const progress: number[] = [];
  const session = await client.uploadSource(speech.path, (fraction) => progress.push(fraction));
  expect(progress.at(-1)).toBe(1);
  expect(session.analysis).toMatchObject({ width: 320, height: 240, hasAudio: true });
  expect(session.analysis.silences.normal.length).toBeGreaterThan(0);

  await client.uploadLogo(session.mediaId, logos(dir).png);

  const transcript = await client.requestTranscript(session.mediaId, 'es');
  expect(transcript.words.map((word) => word.text).join(' ')).toBe(
    'Hola a todos. Hoy hablamos de precios. Gracias por mirar.',
  );

  // The project takes its length from the analysis of the uploaded clip, so the request describes
  // the same media. Silence removal is switched on, and the earlier check made sure there are
  // silences to work on.
  const project = makeProject({ durationMs: session.analysis.durationMs });
  const request = buildRenderRequest(
    { ...project, silence: { ...project.silence, enabled: true } },
    session.analysis,
    { aspect: '9:16', fit: 'blur', words: transcript.words },
  );
  const { jobId } = await client.startExport({
    mediaId: session.mediaId,
    request,
    platformId: 'tiktok',
  });

  const seen = new Set<string>();
  // The 90 seconds stay below the test's own limit of 150, so a stuck job ends in a readable
  // mismatch of its last state instead of a bare timeout.
  const deadline = Date.now() + 90_000;
  let state = await client.fetchJob(jobId);
  while (state.status !== 'done' && state.status !== 'failed' && Date.now() < deadline) {
    seen.add(state.status);
    await new Promise((resolve) => setTimeout(resolve, 500));
    state = await client.fetchJob(jobId);
  }
  // A failed job also ends the loop, and this comparison then shows its error.
  expect(state).toEqual({ status: 'done', progress: 100, error: null });

  const file = await client.downloadExport(jobId);
  expect(file.endsWith(`clip-${jobId}.mp4`)).toBe(true);
  // The output is just the video stream's width and height. The 320x240 source must come out as
  // 1080,1920, the 9:16 frame that was requested. A file ffprobe cannot read makes the call throw.
  const size = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height'],
    ...['-of', 'csv=p=0', file],
  ])
    .toString()
    .trim();
  expect(size).toBe('1080,1920');

  // A later visit finds the upload kept; another account is told it is not there.
  await expect(client.findMedia(session.mediaId)).resolves.toEqual(session);
  // Another account can neither follow nor fetch the job, nor see the upload.
  const admin = await appClient('admin');
  // The two kinds of refusal differ: looking up an upload resolves to null, while following or
  // downloading a job rejects with a message for the user.
  await expect(admin.findMedia(session.mediaId)).resolves.toBeNull();
  await expect(admin.fetchJob(jobId)).rejects.toMatchObject({
    message: 'No se pudo consultar el estado de la exportación.',
  });
  await expect(admin.downloadExport(jobId)).rejects.toMatchObject({
    message: 'No se pudo descargar el vídeo exportado.',
  });

  const db = new Client({ connectionString: stack.databaseUrl });
  await db.connect();
  try {
    const { rows } = await db.query(
      'select kind from public.usage_events where user_id = $1 order by id',
      [stack.accounts.user.id],
    );
    // Exactly one row per paid step, in order of id: the uploads, the job polls, the download and
    // the second account's attempts add nothing for this user.
    expect(rows.map((row) => row.kind)).toEqual(['transcription', 'render']);
    // The API and the worker hold connections of the service's own role, and none of the owner.
    const sessions = await db.query<{ usename: string }>(
      `select distinct usename from pg_stat_activity
       where backend_type = 'client backend' and pid <> pg_backend_pid() and usename = any($1)`,
      [['render_service', 'postgres']],
    );
    // The query leaves out its own connection by pid, since that one could otherwise appear in the
    // list. A single row also requires that the service is still connected at this moment.
    expect(sessions.rows).toEqual([{ usename: 'render_service' }]);
  } finally {
    // Runs even when an expectation above fails, so the connection does not outlive the test.
    await db.end();
  }
  // The exported file is still in the user's cache folder after the other account's refused
  // download; each client has a folder of its own.
  expect(existsSync(file)).toBe(true);
}, 150_000);
