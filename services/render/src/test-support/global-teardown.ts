import { stopCluster } from '../../../../supabase/tests/pg-cluster';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.KESTROVA_PG_DIR;
  if (process.env.KESTROVA_RENDER_OWNS_PG === '1' && dir) {
    delete process.env.KESTROVA_RENDER_OWNS_PG;
    stopCluster(dir);
  }
}
