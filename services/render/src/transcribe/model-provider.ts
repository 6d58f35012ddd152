import { existsSync } from 'node:fs';

/** Where the speech model stands: on disk, on its way, or not to be had for now. */
export type ModelStatus =
  | { state: 'ready'; path: string }
  | { state: 'downloading'; percent: number }
  | { state: 'missing'; message: string; instructions: string }
  | { state: 'failed'; message: string; instructions: string };

/** Hands the in-process engine its model file, fetching it first when needed. */
export interface ModelProvider {
  /** The state now; never waits. */
  status(): ModelStatus;
  /** Resolves the model file's path, starting its download if needed. */
  ensure(): Promise<string>;
}

/** No model file and no downloader configured: tells the operator what to set. */
export const unconfiguredModelProvider: ModelProvider = {
  status: () => ({
    state: 'missing',
    message:
      'La transcripción no está disponible: falta el modelo de voz en el servicio. Las demás funciones siguen disponibles.',
    instructions: 'Set RENDER_WHISPER_MODEL_FILE to a whisper ggml model file.',
  }),
  ensure: () => Promise.reject(new Error('no speech model configured')),
};

/** A model file the operator put on disk (a setting, or a test's own file). */
export class LocalModelProvider implements ModelProvider {
  constructor(private readonly path: string) {}

  status(): ModelStatus {
    if (existsSync(this.path)) return { state: 'ready', path: this.path };
    return {
      state: 'missing',
      message:
        'No se encontró el modelo de transcripción en el servicio. Las demás funciones siguen disponibles.',
      instructions: `Put a whisper ggml model file at ${this.path}.`,
    };
  }

  async ensure(): Promise<string> {
    const status = this.status();
    if (status.state === 'ready') return status.path;
    throw new Error(status.state === 'downloading' ? 'downloading' : status.instructions);
  }
}
