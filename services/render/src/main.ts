import { ConfigError, loadConfig } from './config';
import { lineLog, logSettingsFromEnv } from './logging';
import { MediaTools } from './media-tools';
import { checkCaptionFaces, renderExport } from './renderer';
import { startService } from './service';
import { createModelProvider, modelSettingsFromEnv } from './transcribe/models';

/** Usage: main.ts [api|worker|all] — the API, a worker, or both in one process. */
async function main(): Promise<void> {
  const mode = process.argv[2] ?? 'all';
  if (!['api', 'worker', 'all'].includes(mode)) {
    throw new ConfigError('The mode must be api, worker or all');
  }
  const config = loadConfig(process.env, { api: mode !== 'worker' });
  const log = logSettingsFromEnv(process.env, mode === 'worker' ? 'render-worker' : 'render');
  // A worker whose caption faces are missing would fail every job: it does not start.
  if (mode !== 'api') await checkCaptionFaces(new MediaTools(config));
  // The API fetches the speech model on first use (the run command may have started already).
  const modelProvider =
    mode !== 'worker' && config.transcribe.engine === 'local'
      ? createModelProvider(modelSettingsFromEnv())
      : undefined;
  const running = await startService(config, {
    api: mode !== 'worker',
    modelProvider,
    renderExport: mode === 'api' ? null : renderExport,
    log,
  });
  // The API's own logger says where it listens.
  if (!running.url) lineLog(log, process.stdout).info({}, 'render worker started');
  const shutdown = () => {
    running
      .stop()
      .finally(() => modelProvider?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof ConfigError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
