import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { signApiKey } from '../services/local-auth';
import { startStack, type AccountRole, type Stack } from '../services/local-stack';
import { freePort } from '../services/local-stack/processes';
import { loadSettings } from '../services/local-stack/settings';
import {
  nodeClient,
  publishSharedStack,
  sharedStack,
  type SharedStack,
} from '../services/local-stack/testing/shared-stack';
import { renderStackServices } from '../services/render/src/stack-services';
import {
  speechClip,
  takesClip,
  type SpeechClip,
  type TakesClip,
} from '../services/render/src/test-support/media-fixtures';
import {
  recordedAnswer,
  startTranscriptionEndpoint,
  takesAnswer,
} from '../services/render/src/test-support/openai-stand-in';

import { answerSpokenTracks, clearSpokenTracks, fixedSpeech } from './spoken-tracks';

import { openPage } from './browser';
import { startStaticServer } from './static-server';

const ROOT = path.join(__dirname, '..');
export const STACK_EXPORT_DIR = path.join(ROOT, 'dist-stack');

/**
 * A web export whose backend settings are the given stack's. The bundler's transform cache does
 * not key on these settings, so this export gets a cache of its own (under a private TMPDIR):
 * it neither reuses nor leaves transforms with other settings baked in.
 */
async function exportAgainst(
  backendUrl: string,
  anonKey: string,
  renderUrl: string,
): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'kestrova-stack-export-'));
  try {
    await promisify(execFile)(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', STACK_EXPORT_DIR],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_BACKEND_URL: backendUrl,
          EXPO_PUBLIC_BACKEND_KEY: anonKey,
          EXPO_PUBLIC_RENDER_URL: renderUrl,
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** The sound of a clip as the service sends it to transcription: 16 kHz mono PCM. */
function soundOf(clip: string): string {
  const wav = clip.replace(/\.[^.]+$/, '.16k.wav');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', clip, '-ac', '1', '-ar', '16000', wav]);
  return wav;
}

export interface E2eStack {
  readonly stack: Stack;
  readonly appUrl: string;
  stop(): Promise<void>;
}

/**
 * For an e2e global setup: a throwaway stack with the render service and a worker, and the web
 * app exported against both, served on a free port. Transcription goes to a local
 * OpenAI-compatible stand-in answering the recorded transcript of a speech clip made here
 * (its location is published for the journeys), or the words of a track a journey spoke into the
 * browser's microphone (see `spoken-tracks.ts`). The export runs while the stack starts: the
 * settings, and so the key, and every port are fixed first. E2E_STACK_PORT fixes the backend
 * port (default: a free one).
 */
export async function startE2eStack(): Promise<E2eStack> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-stack-'));
  const mediaDir = mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-media-'));
  const cleanUps: (() => Promise<void> | void)[] = [
    () => rmSync(mediaDir, { recursive: true, force: true }),
    () => rmSync(dataDir, { recursive: true, force: true }),
    clearSpokenTracks,
  ];
  const cleanUp = async () => {
    for (const step of cleanUps.splice(0).reverse()) await step();
  };
  try {
    const { settings } = loadSettings(dataDir);
    const gateway = Number(process.env.E2E_STACK_PORT) || (await freePort());
    const [renderPort, appPort] = await Promise.all([freePort(), freePort()]);
    const backendUrl = `http://127.0.0.1:${gateway}`;
    const renderUrl = `http://127.0.0.1:${renderPort}`;
    const anonKey = await signApiKey(settings.jwtSecret, 'anon', settings.keysIssuedAt);
    // The export is the long pole: it starts first, the clip, the engine and the stack meanwhile.
    const exported = exportAgainst(backendUrl, anonKey, renderUrl);
    const backend = (async () => {
      const speech = speechClip(mediaDir);
      const takes = takesClip(mediaDir);
      // Each clip is answered with its own words, told apart by the sound the request carries;
      // speech a journey recorded gets its words at the times they were heard.
      const known = [
        fixedSpeech(soundOf(speech.path), JSON.stringify(recordedAnswer(speech))),
        fixedSpeech(soundOf(takes.path), JSON.stringify(takesAnswer(takes))),
      ];
      const fallback = JSON.stringify(recordedAnswer(speech));
      const engine = await startTranscriptionEndpoint(
        (call) => answerSpokenTracks(call, known) ?? { status: 200, body: fallback },
      );
      cleanUps.push(engine.close);
      const stack = await startStack({
        dataDir,
        ports: { gateway },
        auth: { confirmSignups: false },
        services: renderStackServices({
          webOrigin: `http://127.0.0.1:${appPort}`,
          port: renderPort,
          env: {
            RENDER_TRANSCRIBE_ENGINE: 'openai',
            RENDER_OPENAI_URL: engine.url,
            RENDER_OPENAI_API_KEY: 'sk-local',
          },
        }),
      });
      cleanUps.push(stack.stop);
      return { stack, speech, takes };
    })();
    // Both are awaited to the end, so a failure of one leaves nothing of the other running.
    const [started, built] = await Promise.allSettled([backend, exported]);
    if (started.status === 'rejected') throw started.reason;
    if (built.status === 'rejected') throw built.reason;
    const { stack, speech, takes } = started.value;
    if (stack.anonKey !== anonKey) throw new Error('The stack signed another key than the export');
    const { url, server } = await startStaticServer(STACK_EXPORT_DIR, appPort);
    cleanUps.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
    publishSharedStack(stack);
    process.env.E2E_STACK_APP_URL = url;
    process.env.E2E_SPEECH_CLIP = JSON.stringify(speech);
    process.env.E2E_RENDER_URL = renderUrl;
    process.env.E2E_TAKES_CLIP = JSON.stringify(takes);
    return { stack, appUrl: url, stop: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** In a journey: the speech clip whose recorded transcript the stack's engine answers. */
export function e2eSpeechClip(): SpeechClip {
  const text = process.env.E2E_SPEECH_CLIP;
  if (!text) throw new Error('E2E_SPEECH_CLIP is not set: run through e2e/jest.config.js');
  return JSON.parse(text) as SpeechClip;
}

/** In a journey: the address of the stack's render service. */
export function e2eRenderUrl(): string {
  const url = process.env.E2E_RENDER_URL;
  if (!url) throw new Error('E2E_RENDER_URL is not set: run through e2e/jest.config.js');
  return url;
}

/** In a journey: the clip with a repeated take, answered by the stack's engine with its words. */
export function e2eTakesClip(): TakesClip {
  const text = process.env.E2E_TAKES_CLIP;
  if (!text) throw new Error('E2E_TAKES_CLIP is not set: run through e2e/jest.config.js');
  return JSON.parse(text) as TakesClip;
}

/** In a journey: the stack of the global setup, and the address of the app built against it. */
export function e2eStack(): SharedStack & { readonly appUrl: string } {
  const appUrl = process.env.E2E_STACK_APP_URL;
  if (!appUrl) throw new Error('E2E_STACK_APP_URL is not set: run through e2e/jest.config.js');
  return { ...sharedStack(), appUrl };
}

// The key under which the backend client keeps its session in browser storage.
function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/**
 * A page of the stack's app already signed in as one of the local accounts: the session is
 * obtained in Node and stored where the app restores it from, so no sign-in screen is shown.
 */
export async function openSignedIn(
  browser: Browser,
  role: AccountRole,
  route = '/',
): Promise<{ page: Page; errors: string[] }> {
  const stack = e2eStack();
  const { email, password } = stack.accounts[role];
  const { data, error } = await nodeClient(stack).auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error(`No session for ${email}`);
  const opened = await openPage(browser);
  // Passed as source text: the test transform would add helpers the page does not have.
  const key = JSON.stringify(sessionStorageKey(stack.backendUrl));
  await opened.page.addInitScript(
    `window.localStorage.setItem(${key}, ${JSON.stringify(JSON.stringify(data.session))})`,
  );
  await opened.page.goto(stack.appUrl + route);
  return opened;
}
