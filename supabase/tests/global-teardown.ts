import { stopCluster } from './pg-cluster';

export default async function globalTeardown(): Promise<void> {
  const users = Number(process.env.KESTROVA_PG_USERS ?? 1) - 1;
  process.env.KESTROVA_PG_USERS = String(users);
  const dir = process.env.KESTROVA_PG_DIR;
  if (users <= 0 && dir) stopCluster(dir);
}
