import { AppError } from '@/backend/errors';

export interface NewVideoProject {
  uri: string;
  durationMs: number | null;
  title?: string;
  script?: string;
}

// Placeholder until the project store lands: wired to createProjectFromVideo there.
export function useCreateProjectFromVideo(): (input: NewVideoProject) => Promise<{ id: string }> {
  return async () => {
    throw new AppError('storage', 'No se pudo guardar el proyecto.');
  };
}
