import {
  createModelProvider,
  modelSettingsEnv,
  modelSettingsFromEnv,
  type ModelProviderOptions,
} from './create-model-provider';
import type { ModelStatus } from './model-provider';

type Env = Readonly<Record<string, string | undefined>>;
type ModelSettingsOf = ReturnType<typeof modelSettingsFromEnv>;

// Engines that bring their own model, or none.
const OTHER_ENGINES: Record<string, string> = {
  none:
    'none runs (RENDER_TRANSCRIBE_ENGINE=none); RENDER_TRANSCRIBE_ENGINE=local, openai or ' +
    'whisper-cpp turns one on',
  openai: 'OpenAI-compatible endpoint',
  'whisper-cpp': 'whisper.cpp executable',
};

const MIB = 1024 * 1024;

const indent = (text: string, spaces: number) => text.replace(/^/gm, ' '.repeat(spaces));

/** The model settings the render service must share with the run command. */
export function modelServiceEnv(env: Env = process.env): Record<string, string> {
  return modelSettingsEnv(modelSettingsFromEnv(env));
}

export interface RunCommandModel {
  /** The run command summary's line: engine, model and its state. */
  summary(): string;
  stop(): void;
}

function describeState(status: ModelStatus): string {
  switch (status.state) {
    case 'ready':
      return 'ready';
    case 'downloading':
      return `downloading ${status.percent} %`;
    default:
      // Until the model is there no engine runs: say what brings one.
      return `missing, none runs yet: ${status.message}\n${indent(status.instructions, 4)}`;
  }
}

/**
 * Starts fetching the speech model in the background, so the first transcription rarely
 * waits, and prints its progress every tenth.
 */
export function startRunCommandModel(
  env: Env = process.env,
  print: (line: string) => void = console.log,
  /** Another table or timings, for tests. */
  overrides: Omit<ModelProviderOptions, keyof ModelSettingsOf> = {},
): RunCommandModel {
  const engine = env.RENDER_TRANSCRIBE_ENGINE?.trim() ?? '';
  if (Object.hasOwn(OTHER_ENGINES, engine)) {
    return { summary: () => `  transcription  ${OTHER_ENGINES[engine]}`, stop: () => undefined };
  }
  const settings = modelSettingsFromEnv(env);
  const provider = createModelProvider({ ...settings, ...overrides });
  const label = settings.modelFile ? settings.modelFile : `${settings.model} (${provider.path})`;
  let shown = -1;
  let stopped = false;
  const unsubscribe = provider.subscribe(({ receivedBytes, totalBytes, percent }) => {
    const tenth = Math.floor(percent / 10);
    // From the first byte on: an offline start says nothing but its failure.
    if (tenth === shown || receivedBytes === 0) return;
    shown = tenth;
    const of = `${Math.round(receivedBytes / MIB)} of ${Math.round(totalBytes / MIB)} MiB`;
    print(`Transcription model ${settings.model}: downloading ${percent} % (${of})`);
  });
  if (provider.status().state !== 'ready') {
    provider.ensure().then(
      () => print(`Transcription model ${settings.model}: ready`),
      () => {
        const status = provider.status();
        if (stopped || status.state === 'ready' || status.state === 'downloading') return;
        print(
          `Transcription model ${settings.model}: ${status.message}\n${indent(status.instructions, 2)}`,
        );
      },
    );
  }
  return {
    summary: () =>
      `  transcription  whisper.cpp in the render service, model ${label}: ${describeState(provider.status())}`,
    stop: () => {
      stopped = true;
      unsubscribe();
      provider.close();
    },
  };
}
