import type { ModelProvider } from './models';

export { LocalModelProvider, type ModelProvider, type ModelStatus } from './models';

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
