import { setTimeout as sleep } from 'node:timers/promises';

import { ToolFailed } from '../media-tools';

/** The shown reason of a job whose worker ran out of room in its work folder. */
export const DISK_FULL =
  'El servicio de vídeo se quedó sin espacio para trabajar. Inténtalo de nuevo en unos minutos.';

const NO_SPACE = /No space left on device|ENOSPC/;

/** Whether the failure, or one of its causes, is a full disk (ours or ffmpeg's). */
export function isDiskFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 10; depth += 1) {
    if ((cause as { code?: unknown }).code === 'ENOSPC') return true;
    if (cause instanceof ToolFailed && NO_SPACE.test(cause.log)) return true;
    if (cause instanceof Error && NO_SPACE.test(cause.message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** Runs the task, again after each delay while it fails and `retry` allows. */
export async function withRetries<T>(
  task: () => Promise<T>,
  delaysMs: readonly number[],
  retry: (error: unknown) => boolean = () => true,
  signal?: AbortSignal,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await task();
    } catch (error) {
      if (attempt >= delaysMs.length || !retry(error) || signal?.aborted) throw error;
      await sleep(delaysMs[attempt]);
    }
  }
}
