/**
 * The pure analysis at 20,000 words, each step and the whole polish chain, as ratios of
 * `JSON.parse` of the same transcript: the cheapest thing the app must do with it anyway.
 * Every call gets a fresh copy of the word list, as after a new transcript, so nothing
 * computed for an earlier list is reused.
 */
import { applyOperations } from '../../src/model';
import { buildRenderRequest } from '../../src/render/build-render-request';
import { resolveZooms } from '../../src/render/resolve-zooms';
import { buildAutoPolish } from '../../src/timeline/auto-polish';
import { runExportGuard } from '../../src/timeline/export-guard';
import { detectRetakes, toCutRanges } from '../../src/timeline/retakes';
import { reviewTake } from '../../src/timeline/script-review';
import { groupIntoCues } from '@contract/caption-cues';
import type { TimedWord } from '@contract/segments';

import { analysisOf, buildTake, projectOf, type Take } from './take';
import { medianMs, printTable } from './timing';

const WORDS = 20_000;

/** What the editor works out from one transcript after an auto polish. */
function polishChain(take: Take, words: readonly TimedWord[]) {
  const cues = groupIntoCues(words);
  const retakes = detectRetakes(words);
  const tips = reviewTake(words);
  const project = applyOperations(projectOf(take), buildAutoPolish(words), 0);
  const request = buildRenderRequest(project, analysisOf(take), {
    aspect: '9:16',
    fit: 'blur',
    words,
    extraCuts: toCutRanges(retakes),
  });
  const issues = runExportGuard(request, { targetPlatformId: 'reels' });
  return [cues, tips, issues];
}

type Step = [name: string, run: (take: Take, words: readonly TimedWord[]) => unknown];

const STEPS: Step[] = [
  ['cues (groupIntoCues)', (_, words) => groupIntoCues(words)],
  ['retakes (detectRetakes)', (_, words) => detectRetakes(words)],
  ['review (reviewTake)', (_, words) => reviewTake(words)],
  ['zooms (buildAutoPolish)', (_, words) => buildAutoPolish(words)],
  ['zooms (resolveZooms, 24 markers)', (take, words) => resolveZooms(projectOf(take).zooms, words)],
  [
    'request (buildRenderRequest)',
    (take, words) =>
      buildRenderRequest(projectOf(take), analysisOf(take), { aspect: '9:16', fit: 'blur', words }),
  ],
  ['whole polish chain', polishChain],
];

export const POLISH_CHAIN_GOAL = 3;

export function benchAnalysis(): void {
  const take = buildTake(WORDS);
  const json = JSON.stringify({ language: 'es', words: take.words });
  const parseMs = medianMs(() => JSON.parse(json));
  console.log(
    `JSON.parse of the transcript (${(json.length / 1024).toFixed(0)} KiB): ${parseMs.toFixed(3)} ms`,
  );
  const rows = STEPS.map(([name, run]) => {
    const ms = medianMs(() => run(take, take.words.slice()));
    return [name, `${ms.toFixed(3)} ms`, `${(ms / parseMs).toFixed(2)}×`];
  });
  printTable([['step at 20,000 words', 'median', '÷ JSON.parse'], ...rows]);
  console.log(`goal: whole polish chain ≤ ${POLISH_CHAIN_GOAL}× JSON.parse`);
}
