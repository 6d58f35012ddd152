/*
 * Runs a render worker as its own process: the configuration arrives as JSON in an environment
 * variable, the renderer's name as the first argument. Once the service has started, a line on
 * stdout tells the parent so, and SIGTERM then stops it.
 */
import type { ServiceConfig } from '../config';
import { renderExport } from '../renderer';
import type { RenderExport } from '../renderer/types';
import { startService } from '../service';
import { hangUntilAborted, trimFirstSegment } from './stand-in-renderer';

// The entry of startWorkerProcess: a worker on the test's configuration, with short queue timings.
const renderers: Record<string, RenderExport> = {
  real: renderExport,
  trim: trimFirstSegment,
  hang: hangUntilAborted,
};

async function main(): Promise<void> {
  const config = JSON.parse(process.env.KESTROVA_TEST_WORKER_CONFIG ?? '') as ServiceConfig;
  const renderer = renderers[process.argv[2] ?? ''];
  if (!renderer) throw new Error(`unknown renderer ${process.argv[2]}`);
  const running = await startService(config, {
    api: false,
    renderExport: renderer,
    maintenanceIntervalSeconds: 1,
    pollingIntervalSeconds: 0.5,
    retryDelaysMs: [100, 200, 400],
  });
  // startWorkerProcess waits for exactly this text, newline included, so it is written only after
  // startService has resolved.
  process.stdout.write('worker ready\n');
  process.once('SIGTERM', () => {
    void running.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error)?.stack ?? error)}\n`);
  process.exit(1);
});
