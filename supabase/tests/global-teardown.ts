import { stopCluster } from './pg-cluster';

export default async function globalTeardown(): Promise<void> {
  const dir = process.env.KESTROVA_PG_DIR;
  if (dir) stopCluster(dir);
}
