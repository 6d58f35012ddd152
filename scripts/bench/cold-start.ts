/**
 * Web cold start to the first drawn home tab and the bundle sizes, against a bare template app
 * of the same SDK exported the same way. The template is installed from the registry into a
 * temporary folder on each run (BENCH_TEMPLATE_DIR reuses an installed one) and never kept.
 * Runs alternate between the two apps in one headless Chromium, each in a fresh context (no
 * cache). BENCH_COLD_RUNS sets the runs per app; BENCH_SKIP_ANDROID=1 leaves out Android.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { startStaticServer } from '../../e2e/static-server';

import { median, printTable } from './timing';

const ROOT = path.resolve(__dirname, '../..');
const TEMPLATE_PACKAGE = 'expo-template-default@56';
export const COLD_START_GOAL = 1.2;
export const BUNDLE_GOAL = 1.3;

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr.slice(-2000)}`,
    );
  }
}

/** The registry's template, unpacked and installed, exported as a single-page app like ours. */
function installTemplate(work: string): string {
  const reused = process.env.BENCH_TEMPLATE_DIR;
  if (reused) return path.resolve(reused);
  run('npm', ['pack', TEMPLATE_PACKAGE, '--pack-destination', work, '--silent'], work);
  const archive = readdirSync(work).find((name) => name.endsWith('.tgz'));
  if (!archive) throw new Error(`npm pack ${TEMPLATE_PACKAGE} left no archive`);
  run('tar', ['xzf', archive], work);
  const dir = path.join(work, 'package');
  const configFile = path.join(dir, 'app.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  return dir;
}

function exportApp(dir: string, platform: 'web' | 'android', out: string): string {
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', out], dir);
  return out;
}

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

/** The scripts index.html itself loads; routes split out of them load when opened. */
function startScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dir, decodeURIComponent(match[1])),
  );
}

const bytesOf = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + statSync(file).size, 0);

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface StartRun {
  firstDrawMs: number;
  busyMs: number;
  jsBytes: number;
  fontBytes: number;
}

// Page scripts are kept as text: the bench runs through a transpiler that would add helpers
// of its own to any function sent to the page.

/** Records when the marker text is first in the page, at the next frame, and the long tasks. */
const watchFirstDraw = (marker: string) => `(() => {
  window.__firstDraw = null;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(${JSON.stringify(marker)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstDraw = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** The time of the first draw, the long tasks before it and what was fetched by then. */
const MEASURE = `(() => {
  const drawn = window.__firstDraw;
  const busyMs = window.__longTasks
    .filter(([start]) => start < drawn)
    .reduce((sum, [start, duration]) => sum + Math.min(duration, drawn - start), 0);
  const loaded = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= drawn);
  const sum = (pattern) => loaded
    .filter((e) => pattern.test(new URL(e.name).pathname))
    .reduce((total, e) => total + e.decodedBodySize, 0);
  return { firstDrawMs: drawn, busyMs, jsBytes: sum(/\\.js$/), fontBytes: sum(/\\.(ttf|otf|woff2?)$/) };
})()`;

async function coldStart(browser: Browser, url: string, marker: string): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchFirstDraw(marker) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstDraw !== null', null, {
      timeout: 60_000,
      polling: 100,
    });
    return (await page.evaluate(MEASURE)) as StartRun;
  } finally {
    await context.close();
  }
}

interface Subject {
  name: string;
  dir: string;
  marker: string;
  web?: string;
  android?: string;
}

export async function benchColdStart(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_COLD_RUNS ?? 9));
  const withAndroid = process.env.BENCH_SKIP_ANDROID !== '1';
  const work = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-'));
  try {
    const started = Date.now();
    const app: Subject = { name: 'app', dir: ROOT, marker: 'Inicio' };
    const template: Subject = { name: 'template', dir: installTemplate(work), marker: 'Home' };
    console.log(`template installed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    for (const subject of [app, template]) {
      subject.web = exportApp(subject.dir, 'web', path.join(work, `${subject.name}-web`));
      if (withAndroid) {
        subject.android = exportApp(
          subject.dir,
          'android',
          path.join(work, `${subject.name}-android`),
        );
      }
    }

    const sizes = [app, template].map((subject) => ({
      start: bytesOf(startScripts(subject.web!)),
      web: bytesOf(filesUnder(subject.web!, '.js')),
      android: subject.android ? bytesOf(filesUnder(subject.android, '.hbc')) : NaN,
    }));

    // Served as a host would, with files cacheable: every start still runs in a fresh context,
    // so only a page's own repeated requests are answered from the cache.
    const servers = await Promise.all(
      [app, template].map((s) => startStaticServer(s.web!, 0, 'public, max-age=3600')),
    );
    const browser = await launchBrowser();
    const results: StartRun[][] = [[], []];
    try {
      const subjects = [app, template];
      // One unmeasured start each warms the disk cache and the browser process.
      for (let i = 0; i < 2; i += 1) await coldStart(browser, servers[i].url, subjects[i].marker);
      for (let r = 0; r < runs; r += 1) {
        // Alternated, and the order flipped every run, so drifts in load fall on both.
        const order = r % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          results[i].push(await coldStart(browser, servers[i].url, subjects[i].marker));
        }
      }
    } finally {
      await browser.close();
      for (const { server } of servers) server.close();
    }

    const pick = (i: number, field: keyof StartRun) => median(results[i].map((run) => run[field]));
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    printTable([
      [`web cold start, median of ${runs}`, 'app', 'template', 'ratio'],
      [
        'first drawn home tab',
        `${pick(0, 'firstDrawMs').toFixed(0)} ms`,
        `${pick(1, 'firstDrawMs').toFixed(0)} ms`,
        ratio(pick(0, 'firstDrawMs'), pick(1, 'firstDrawMs')),
      ],
      [
        'main thread busy before it',
        `${pick(0, 'busyMs').toFixed(0)} ms`,
        `${pick(1, 'busyMs').toFixed(0)} ms`,
        '',
      ],
      [
        'JS fetched before it',
        mb(pick(0, 'jsBytes')),
        mb(pick(1, 'jsBytes')),
        ratio(pick(0, 'jsBytes'), pick(1, 'jsBytes')),
      ],
      ['fonts fetched before it', mb(pick(0, 'fontBytes')), mb(pick(1, 'fontBytes')), ''],
    ]);
    console.log(
      `all runs (ms): app ${results[0].map((r) => r.firstDrawMs.toFixed(0)).join(' ')}; template ${results[1].map((r) => r.firstDrawMs.toFixed(0)).join(' ')}`,
    );
    console.log('');
    const [ours, theirs] = sizes;
    printTable([
      ['bundle', 'app', 'template', 'ratio'],
      [
        'web JS the page loads first',
        mb(ours.start),
        mb(theirs.start),
        ratio(ours.start, theirs.start),
      ],
      ['web JS, all chunks', mb(ours.web), mb(theirs.web), ratio(ours.web, theirs.web)],
      ...(withAndroid
        ? [
            [
              'Android bundle',
              mb(ours.android),
              mb(theirs.android),
              ratio(ours.android, theirs.android),
            ],
          ]
        : []),
    ]);
    console.log(`goals: cold start ≤ ${COLD_START_GOAL}× the template, bundles ≤ ${BUNDLE_GOAL}×`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
