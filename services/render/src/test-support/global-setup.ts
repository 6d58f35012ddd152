import dbGlobalSetup from '../../../../supabase/tests/global-setup';

/** Shares the backend suite's throwaway cluster when it runs too; starts one otherwise. */
export default async function globalSetup(): Promise<void> {
  if (process.env.KESTROVA_DB_URL) return;
  await dbGlobalSetup();
  process.env.KESTROVA_RENDER_OWNS_PG = '1';
}
