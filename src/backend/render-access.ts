import { requireClient, type BackendClient } from './client';

export type RenderJobAnswer = { data: unknown; error: unknown; missing?: boolean };

// PostgREST's code for `single()` finding no row.
const NO_ROW = 'PGRST116';

/** What the render service client asks of the backend: the access token and a job's row. */
export function backendRenderAccess(backend: BackendClient | null): {
  accessToken: () => Promise<string | null>;
  queryJob: (jobId: string) => Promise<RenderJobAnswer>;
} {
  return {
    async accessToken() {
      const { data } = await requireClient(backend).auth.getSession();
      return data.session?.access_token ?? null;
    },
    async queryJob(jobId) {
      const client = requireClient(backend);
      // Signed out, row-level security hides every row: that says nothing about the job.
      const { data: auth } = await client.auth.getSession();
      if (!auth.session) return { data: null, error: new Error('signed out') };
      // `single()` answers an error for no row and for more than one.
      const { data, error } = await client
        .from('render_jobs')
        .select('status, progress, error')
        .eq('id', jobId)
        .single();
      const missing =
        data === null && typeof error === 'object' && error !== null && error.code === NO_ROW;
      return { data, error, missing };
    },
  };
}
