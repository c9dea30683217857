// `npm run bench`: the production build on a loopback demo site, measured in
// the system Chromium as a phone on a slow network meets it.

import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { BuildWeights } from './bytes';
import { type ColdHome, coldHome, storedHome, writeFloor } from './home';
import { type LighthouseRun, startLighthouse } from './lighthouse';
import { articleFromList, LIST_LINK, PAGE_LENGTH, type ScrollRun, scrollRun } from './list';
import { CPU_SLOWDOWN, launchBrowser, PHONE_SCREEN, SLOW_4G } from './phone';
import { type Figure, printedReport, type Results, type Unit } from './report';
import { Resources } from './resources';
import { lazyScreenWeights } from './screens';
import { type BenchSite, startBenchSite } from './site';
import { summarise } from './stats';
import {
  FLOOR_RATIO_MAX,
  firstScreenJsTarget,
  heapGrowthTarget,
  lighthouseTarget,
  PAGE_40_RATIO_MAX,
  ratioTarget,
  type TargetResult,
} from './targets';

const RUNS = 5;
const FURTHER_PAGES = 40;
const SAMPLE_PAGES = [1, 10, 20, 40] as const;
/** Category 1, deep enough for the first page and every further one, with a page to spare. */
const DEEP_CATEGORY = { id: 1, stories: (FURTHER_PAGES + 2) * PAGE_LENGTH };
const RESULTS_FILE = fileURLToPath(new URL('./results.json', import.meta.url));

const figures: Figure[] = [];
const targets: TargetResult[] = [];
const notes: string[] = [];
const errors: string[] = [];
const startedAt = Date.now();
const resources = new Resources();

function figure(name: string, unit: Unit, values: readonly number[]): number {
  const summary = summarise(values);
  figures.push({ figure: name, unit, summary });
  return summary.median;
}

const progress = (text: string) =>
  process.stderr.write(`[bench ${Math.round((Date.now() - startedAt) / 1000)} s] ${text}\n`);

/** Runs one group of measurements; a failure is reported and the others still run. */
async function phase(name: string, work: () => Promise<void>): Promise<void> {
  if (resources.interrupted) return;
  progress(name);
  try {
    await work();
  } catch (error) {
    errors.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function repeat<T>(measure: () => Promise<T>): Promise<T[]> {
  const runs: T[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure());
  return runs;
}

async function measureHome(browser: Browser, site: BenchSite, weights: BuildWeights): Promise<void> {
  const floorAddress = await writeFloor(browser, site);
  // The site's first answers are slower than the rest: not a reader's cold start.
  await coldHome(browser, site.url, weights);
  const app: ColdHome[] = [];
  const floor: ColdHome[] = [];
  const stored: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await coldHome(browser, site.url, weights));
    floor.push(await coldHome(browser, floorAddress, weights));
    stored.push(await storedHome(browser, site));
  }
  const home = figure(
    'home drawn, cold start, network',
    'ms',
    app.map((r) => r.drawnMs),
  );
  const bottom = figure(
    'floor (static home page) drawn',
    'ms',
    floor.map((r) => r.drawnMs),
  );
  figure(
    'home / floor, run by run',
    'ratio',
    app.map((r, i) => r.drawnMs / floor[i]!.drawnMs),
  );
  figure('home drawn, cold start, failing network, stored page', 'ms', stored);
  const js = figure(
    'JS loaded before home drawn (gzip)',
    'bytes',
    app.map((r) => r.weight.js),
  );
  figure(
    'the same JS as the demo site sends it (uncompressed)',
    'bytes',
    app.map((r) => r.weight.jsRaw),
  );
  figure(
    'CSS loaded before home drawn (gzip)',
    'bytes',
    app.map((r) => r.weight.css),
  );
  figure(
    'floor CSS (gzip)',
    'bytes',
    floor.map((r) => r.weight.css),
  );
  targets.push(
    ratioTarget(`home drawn within ${FLOOR_RATIO_MAX} x the floor`, home, bottom, FLOOR_RATIO_MAX),
  );
  targets.push(firstScreenJsTarget(js));
}

async function measureLazyScreens(browser: Browser, site: BenchSite, weights: BuildWeights): Promise<void> {
  for (const { name, weight } of await lazyScreenWeights(browser, site.url, site.articleId, weights)) {
    figure(`${name}: JS added on first opening (gzip)`, 'bytes', [weight.js]);
    figure(`${name}: CSS added on first opening (gzip)`, 'bytes', [weight.css]);
  }
  notes.push('what a screen adds on first opening is the same on every run (the same files): measured once');
}

async function measureList(browser: Browser, site: BenchSite): Promise<void> {
  const runs: ScrollRun[] = await repeat(() => scrollRun(browser, site.url, FURTHER_PAGES, SAMPLE_PAGES));
  const first = figure(
    'list: page 1 appended (scroll to rows drawn)',
    'ms',
    runs.map((r) => r.appendMs[0]!),
  );
  const last = figure(
    `list: page ${FURTHER_PAGES} appended`,
    'ms',
    runs.map((r) => r.appendMs[FURTHER_PAGES - 1]!),
  );
  figure(
    'list: page 1, answer to rows drawn',
    'ms',
    runs.map((r) => r.afterAnswerMs[0]!),
  );
  figure(
    `list: page ${FURTHER_PAGES}, answer to rows drawn`,
    'ms',
    runs.map((r) => r.afterAnswerMs.at(-1)!),
  );
  const points = SAMPLE_PAGES.map((page, index) => {
    const at = runs.map((r) => r.samples[index]!);
    const stories = figure(
      `list at page ${page}: stories held`,
      'count',
      at.map((s) => s.stories),
    );
    figure(
      `list at page ${page}: DOM elements`,
      'count',
      at.map((s) => s.elements),
    );
    const heapBytes = figure(
      `list at page ${page}: JS heap after GC`,
      'bytes',
      at.map((s) => s.heapBytes),
    );
    return { stories, heapBytes };
  });
  targets.push(
    ratioTarget(
      `page ${FURTHER_PAGES} appended within ${PAGE_40_RATIO_MAX} x page 1`,
      last,
      first,
      PAGE_40_RATIO_MAX,
    ),
  );
  targets.push(heapGrowthTarget(points[0]!, points[2]!, points[3]!));
}

async function measureArticle(browser: Browser, site: BenchSite): Promise<void> {
  figure(
    'article drawn after a tap in the list',
    'ms',
    await repeat(() => articleFromList(browser, site.url)),
  );
}

async function measureLighthouse(site: BenchSite): Promise<void> {
  const lighthouse = await resources.started(startLighthouse());
  try {
    const screens = [
      ['home', ''],
      ['list', LIST_LINK],
      ['article', `#/single-news?id=${site.articleId}`],
    ] as const;
    for (const [screen, link] of screens) {
      const runs: LighthouseRun[] = await repeat(() => lighthouse.audit(`${site.url}${link}`));
      const metric = (name: string, unit: Unit, pick: (run: LighthouseRun) => number) =>
        figure(`Lighthouse ${screen}: ${name}`, unit, runs.map(pick));
      const performance = metric('performance', 'score', (r) => r.performance);
      metric('accessibility', 'score', (r) => r.accessibility);
      metric('best practices', 'score', (r) => r.bestPractices);
      metric('FCP', 'ms', (r) => r.fcpMs);
      metric('LCP', 'ms', (r) => r.lcpMs);
      metric('TBT', 'ms', (r) => r.tbtMs);
      metric('CLS', 'cls', (r) => r.cls);
      targets.push(lighthouseTarget(screen, performance));
    }
  } finally {
    await resources.closed(lighthouse);
  }
}

async function main(): Promise<number> {
  const interrupted = () => {
    resources.interrupt().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  let chromium = '';
  try {
    progress('building the application and seeding the demo site');
    const site = await resources.started(startBenchSite(DEEP_CATEGORY));
    const { seeded, held } = site.deepCategory;
    if (held > seeded) {
      notes.push(
        `category ${DEEP_CATEGORY.id} of the demo site holds ${seeded} stories; for the list figures this run's ` +
          `copy of the site gives it an older archive (copies of its stories) up to ${held}`,
      );
    }
    const browser = await resources.started(launchBrowser());
    chromium = browser.version();
    const weights = new BuildWeights(site.appDir, site.url);
    await phase('home screen, floor and stored front page', () => measureHome(browser, site, weights));
    await phase('lazily loaded screens', () => measureLazyScreens(browser, site, weights));
    await phase(`category list through ${FURTHER_PAGES} further pages`, () => measureList(browser, site));
    await phase('article opened from the list', () => measureArticle(browser, site));
    // Lighthouse's Chromium measures alone.
    await resources.closed(browser);
    await phase('Lighthouse on home, list and article', () => measureLighthouse(site));
  } finally {
    await resources.closeAll();
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
  // An interrupted run leaves the last full results as they were.
  if (resources.interrupted) return 130;

  const results: Results = {
    measuredAt: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model.trim() ?? 'unknown',
      memoryGiB: Math.round(totalmem() / 2 ** 30),
      chromium,
      node: process.versions.node,
    },
    conditions:
      `Phone screen ${PHONE_SCREEN.width}x${PHONE_SCREEN.height} @${PHONE_SCREEN.deviceScaleFactor}x; ` +
      `slow 4G (${SLOW_4G.rttMs} ms, ${SLOW_4G.downKbps / 1024} Mbps down, ${SLOW_4G.upKbps} Kbps up) and ` +
      `${CPU_SLOWDOWN}x CPU slow-down; Lighthouse 12.2.3 mobile, simulated throttling; medians of ${RUNS} runs.`,
    figures,
    targets,
    notes,
    errors,
  };
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  console.log(printedReport(results));
  console.log(`\nWritten to ${RESULTS_FILE} in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  return errors.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
