import { Store } from '@/lib/observable';
import type { WorkMemory } from '@/model/work-memory';

import { JOB_FAILED } from './export-controller';
import { isJobGone, type RenderClient } from './render-client';

export type ExportStatusTone = 'textMuted' | 'success' | 'danger';

/** One line under a project in a list: how its remembered export stands. */
export type RememberedExportStatus = { text: string; tone: ExportStatusTone };

export type RememberedExportsState = {
  /** By project id; a project without a remembered export has no entry. */
  statuses: Readonly<Record<string, RememberedExportStatus>>;
};

export type RememberedExportsDeps = {
  client: Pick<RenderClient, 'fetchJob'>;
  memory: Pick<WorkMemory, 'loadExport' | 'forgetExport'>;
};

export const EXPORT_READY = 'Tu vídeo está listo';
export const EXPORT_FORGOTTEN = 'La exportación anterior caducó y se ha olvidado.';

/**
 * Reads the remembered exports of the listed projects again each time the list comes into view.
 * A job the service no longer has is forgotten here; a failed one waits for the editor to show it.
 */
export class RememberedExportsController extends Store<RememberedExportsState> {
  private checks = 0;

  constructor(private readonly deps: RememberedExportsDeps) {
    super({ statuses: {} });
  }

  readonly check = async (projectIds: readonly string[]): Promise<void> => {
    const check = ++this.checks;
    const entries = await Promise.all(projectIds.map((id) => this.statusOf(id)));
    if (check !== this.checks) return;
    const statuses: Record<string, RememberedExportStatus> = {};
    entries.forEach((status, index) => {
      if (status) statuses[projectIds[index]] = status;
    });
    this.replace({ statuses });
  };

  private async statusOf(projectId: string): Promise<RememberedExportStatus | null> {
    const job = await this.deps.memory.loadExport(projectId);
    if (!job) return null;
    try {
      const state = await this.deps.client.fetchJob(job.jobId);
      if (state.status === 'done') return { text: EXPORT_READY, tone: 'success' };
      if (state.status === 'failed') return { text: state.error || JOB_FAILED, tone: 'danger' };
      const text =
        state.status === 'processing' ? `Generando el vídeo… ${state.progress}%` : 'En cola…';
      return { text, tone: 'textMuted' };
    } catch (failure) {
      if (!isJobGone(failure)) return null;
      await this.deps.memory.forgetExport(projectId, job.jobId);
      return { text: EXPORT_FORGOTTEN, tone: 'textMuted' };
    }
  }
}
