/**
 * Every figure of the app in one run: `npm run bench` prints them all; `npm run bench -- analysis
 * scaling` only the sections named. Each figure is a median of several runs, printed with the
 * machine's cores and load. Sections are listed in SECTIONS at the end; add new ones there.
 */
import { benchAnalysis } from './bench/analysis';
import { benchColdStart } from './bench/cold-start';
import { DELEGATED, runDelegated } from './bench/delegated';
import { benchEdit } from './bench/edit';
import { machineLine } from './bench/machine';
import { analysisOf, buildTake, projectOf, type Take } from './bench/take';
import { medianMs, printTable } from './bench/timing';

import { benchAligner } from './bench/aligner';
import { buildRenderRequest } from '../src/render/build-render-request';
import { resolveZooms } from '../src/render/resolve-zooms';
import { pickZoomKeywords } from '../src/timeline/auto-polish';
import { planBatch } from '../src/timeline/batch-planning';
import { groupIntoCues } from '@contract/caption-cues';
import { detectRetakes, toCutRanges } from '../src/timeline/retakes';
import { reviewTake } from '../src/timeline/script-review';
import { remapWords } from '@contract/segments';
import { speechSegments } from '@contract/silence-detection';

// Scaling: linear code shows a 20k/1k ratio near 20; far above that means a scan that grows
// with the square of the input.
const SIZES = [1000, 5000, 20000] as const;

function setUp(take: Take) {
  const segments = speechSegments(take.durationMs, take.pauses, 'normal');
  const extraCuts = toCutRanges(detectRetakes(take.words));
  return { analysis: analysisOf(take), project: projectOf(take), segments, extraCuts };
}

type Case = [name: string, run: (take: Take, setup: ReturnType<typeof setUp>) => unknown];

const CASES: Case[] = [
  ['groupIntoCues', (t) => groupIntoCues(t.words)],
  ['detectRetakes', (t) => detectRetakes(t.words)],
  ['reviewTake', (t) => reviewTake(t.words)],
  ['pickZoomKeywords', (t) => pickZoomKeywords(t.words)],
  ['planBatch', (t) => planBatch(t.words)],
  ['resolveZooms (24 markers)', (t, s) => resolveZooms(s.project.zooms, t.words)],
  ['remapWords', (t, s) => remapWords(t.words, s.segments)],
  [
    'buildRenderRequest',
    (t, s) =>
      buildRenderRequest(s.project, s.analysis, {
        aspect: '9:16',
        fit: 'blur',
        words: t.words,
        extraCuts: s.extraCuts,
      }),
  ],
];

function benchScaling(): void {
  const takes = SIZES.map((size) => {
    const take = buildTake(size);
    return { take, setup: setUp(take) };
  });
  for (const { take, setup } of takes) {
    console.log(
      `${take.words.length} words: ${setup.segments.length} segments, ` +
        `${setup.extraCuts.length} retake cuts, ${Math.round(take.durationMs / 1000)} s of source`,
    );
  }
  const header = ['function', ...SIZES.map((s) => `${s} words`), '20k/1k'];
  const rows = CASES.map(([name, run]) => {
    // A fresh copy of the words per call, so no step reuses what another worked out.
    const times = takes.map(({ take, setup }) =>
      medianMs(() => run({ ...take, words: take.words.slice() }, setup)),
    );
    const ratio = times[times.length - 1] / times[0];
    return [name, ...times.map((ms) => `${ms.toFixed(3)} ms`), ratio.toFixed(1)];
  });
  printTable([header, ...rows]);
}

interface Section {
  id: string;
  title: string;
  run: () => void | Promise<void>;
}

const SECTIONS: Section[] = [
  {
    id: 'cold-start',
    title: 'Web cold start and bundle sizes against the template',
    run: benchColdStart,
  },
  { id: 'edit', title: 'One edit with 200 stored projects', run: benchEdit },
  { id: 'analysis', title: 'Pure analysis at 20,000 words', run: benchAnalysis },
  { id: 'scaling', title: 'Scaling of the transcript-wide computations', run: benchScaling },
  { id: 'aligner', title: 'Script aligner against JSON.parse', run: benchAligner },
  ...DELEGATED.map((bench) => ({
    id: bench.id,
    title: bench.title,
    run: () => runDelegated(bench),
  })),
];

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((id) => !SECTIONS.some((section) => section.id === id));
  if (unknown.length > 0) {
    console.error(
      `Unknown sections: ${unknown.join(', ')}. Sections: ${SECTIONS.map((s) => s.id).join(', ')}`,
    );
    process.exit(2);
  }
  console.log(`machine: ${machineLine()}`);
  for (const section of SECTIONS) {
    if (asked.length > 0 && !asked.includes(section.id)) continue;
    console.log(`\n== ${section.title} [${section.id}]`);
    await section.run();
  }
  console.log(`\nmachine at the end: ${machineLine()}`);
}

void main();
