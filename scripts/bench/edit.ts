/**
 * The editor's response to one edit with 200 stored projects: the history commit, the save and
 * the editor's derived values for the redraw (request, guard, tips over a 600-word transcript),
 * against a bare `JSON.stringify` of the same list and its store write. The store reads, checks
 * and rewrites the whole list on every save, so the ratio shows what that costs on top of the
 * write itself (target: at most 2×).
 */
import { performance } from 'node:perf_hooks';

import {
  commit,
  createHistory,
  createProject,
  createProjectStore,
  PROJECTS_KEY,
  type EditOperation,
  type EditorProject,
} from '../../src/model';
import { deriveEditorView, type EditorView } from '../../src/editor/editor-view';
import type { KeyValueStore } from '../../src/platform/kv-store/types';

import { analysisOf, buildTake } from './take';
import { median } from './timing';

const PROJECTS = 200;

const SCRIPT = (
  'Hoy os cuento tres trucos para grabar mejor con el móvil. Primero, buscad una ventana con luz ' +
  'natural y poned la cámara a la altura de los ojos. Segundo, limpiad la lente antes de empezar. ' +
  'Tercero, hablad despacio y haced una pausa entre ideas. ¿Te ha servido? Guárdalo y sígueme ' +
  'para más consejos cada semana. '
).repeat(2);

const KEYWORDS = [
  'luz',
  'cámara',
  'móvil',
  'ventana',
  'lente',
  'micrófono',
  'consejo',
  'truco',
  'precio',
  'envío',
  'regalo',
  'semana',
  'sonido',
  'viento',
  'pausa',
  'ojos',
  'altura',
  'natural',
  'idea',
  'vídeo',
];

/** A project as a creator leaves it after a few sessions: script, zooms, captions, outro, offer. */
function storedProject(index: number): EditorProject {
  const base = createProject({
    id: `lq${index.toString(36).padStart(4, '0')}x9a2b1`,
    title: `Receta ${index + 1}: tres trucos para grabar mejor`,
    sourceUri: `file:///data/user/0/app.kestrova.clips/files/videos/lq${index}.mp4`,
    durationMs: 45_000 + index * 137,
    script: SCRIPT,
    now: 1_760_000_000_000 + index * 60_000,
  });
  return {
    ...base,
    updatedAt: base.createdAt + 3_600_000,
    captions: {
      enabled: true,
      styleId: 'karaoke',
      color: index % 2 ? 'yellow' : '#FF4D6D',
      position: 'center',
      emphasis: 'strong',
    },
    silence: { enabled: true, sensitivity: 'normal' },
    zooms: KEYWORDS.slice(0, 6 + (index % 15)).map((keyword) => ({
      id: `zoom-${keyword}`,
      keyword,
      scale: 1.25,
      durationMs: 1400,
    })),
    outro: { kind: 'text', text: 'Sígueme para más consejos' },
    cta: 'Descarga la guía gratis en el enlace',
    logoUri: `file:///data/user/0/app.kestrova.clips/files/logos/lq${index}.png`,
    audioEnhanced: true,
    energy: 'dynamic',
  };
}

/** Keeps values as UTF-8 bytes, as a native store does: every read hands back a fresh string. */
function memoryStore(): KeyValueStore {
  const data = new Map<string, Buffer>();
  return {
    getItem: async (key) => data.get(key)?.toString('utf8') ?? null,
    setItem: async (key, value) => {
      data.set(key, Buffer.from(value, 'utf8'));
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}

async function medianMs(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i += 1) await run();
  const samples: number[] = [];
  for (let s = 0; s < 15; s += 1) {
    const start = performance.now();
    for (let i = 0; i < 20; i += 1) await run();
    samples.push((performance.now() - start) / 20);
  }
  return median(samples);
}

export async function benchEdit(): Promise<void> {
  const projects = Array.from({ length: PROJECTS }, (_, i) => storedProject(i));
  const kv = memoryStore();
  await kv.setItem(PROJECTS_KEY, JSON.stringify(projects));
  const store = createProjectStore(kv);
  let history = createHistory(projects[PROJECTS / 2]);
  let flip = false;
  let now = 1_800_000_000_000;

  const bare = memoryStore();
  const baseline = await medianMs(() => bare.setItem(PROJECTS_KEY, JSON.stringify(projects)));
  const take = buildTake(600);
  let view: EditorView = deriveEditorView({
    project: history.present,
    session: { mediaId: 'bench', analysis: analysisOf(take) },
    platformId: 'tiktok',
    fit: 'blur',
    words: take.words,
    retakes: null,
    retakesApplied: false,
    audioChoice: 'auto',
  });
  const edit = await medianMs(() => {
    flip = !flip;
    const operation: EditOperation = {
      type: 'set-caption-position',
      position: flip ? 'top' : 'center',
    };
    history = commit(history, [operation], (now += 1));
    view = deriveEditorView({ ...view.inputs, project: history.present }, view);
    return store.saveProject(history.present);
  });

  const size = (await kv.getItem(PROJECTS_KEY))?.length ?? 0;
  console.log(`project list: ${PROJECTS} projects, ${(size / 1024).toFixed(0)} KiB stored`);
  console.log(`JSON.stringify + store write   ${baseline.toFixed(3)} ms`);
  console.log(`one edit: commit + save + view ${edit.toFixed(3)} ms`);
  console.log(`ratio ${(edit / baseline).toFixed(2)}× (target ≤ 2×)`);
}
