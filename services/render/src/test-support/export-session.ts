/*
 * Takes tests from a newly started service to a finished export: a user is signed in and a clip
 * uploaded, then jobs are posted over HTTP and followed by reading their database rows. An upload
 * or export answered with anything but 200 throws with the status. The caller that receives a
 * session owns its harness and must stop it.
 */
import type { Pool } from 'pg';

import type { RenderRequest } from '@contract/request-format';
import { startHarness, type Harness, type HarnessOptions } from './harness';
import { postMedia, renderRequest } from './requests';

/** A service with one signed-in user whose clip is uploaded, ready for exports. */
export interface ExportSession {
  harness: Harness;
  user: { id: string; token: string };
  mediaId: string;
}

export async function openExportSession(
  clip: string,
  options: HarnessOptions = {},
): Promise<ExportSession> {
  const harness = await startHarness(options);
  try {
    const user = await harness.user('creator@example.com');
    const response = await postMedia(harness.url, user.token, clip);
    if (response.status !== 200) throw new Error(`upload answered ${response.status}`);
    const { mediaId } = (await response.json()) as { mediaId: string };
    return { harness, user, mediaId };
  } catch (error) {
    // The caller never receives the harness when set-up fails, so it is stopped here or it would
    // keep running.
    await harness.stop();
    throw error;
  }
}

/** Posts an export as the app does and returns its job id. */
export async function postExport(
  session: Pick<ExportSession, 'harness' | 'user' | 'mediaId'>,
  request: RenderRequest = renderRequest(),
): Promise<string> {
  const response = await fetch(`${session.harness.url}/v1/exports`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ mediaId: session.mediaId, request, platformId: 'tiktok' }),
  });
  if (response.status !== 200) {
    throw new Error(`export answered ${response.status}: ${await response.text()}`);
  }
  return ((await response.json()) as { jobId: string }).jobId;
}

export interface JobState {
  status: 'queued' | 'processing' | 'done' | 'failed';
  progress: number;
  error: string | null;
}

export async function jobState(pool: Pool, jobId: string): Promise<JobState> {
  // pg returns numeric values as strings; the cast makes progress a JavaScript number, as JobState
  // declares.
  const { rows } = await pool.query<JobState>(
    'select status, progress::float as progress, error from public.render_jobs where id = $1',
    [jobId],
  );
  return rows[0];
}

/** Polls the job's row until its status is one of those given. */
export async function waitForJob(
  pool: Pool,
  jobId: string,
  statuses: readonly JobState['status'][] = ['done', 'failed'],
  timeoutMs = 30000,
): Promise<JobState> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await jobState(pool, jobId);
    // Under the default statuses a failed job is returned, not thrown, so callers must look at the
    // status.
    if (statuses.includes(state.status)) return state;
    // Checked after the read, so a job that finishes during the last pause is still returned, even
    // past the deadline.
    if (Date.now() > deadline) throw new Error(`job ${jobId} still ${state.status}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
