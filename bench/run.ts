// `npm run bench`: the production build on loopback demo sites, over HTTP/2
// with TLS as real hosts serve it and over HTTP/1.1, measured in the system
// Chromium as a phone on a slow network meets it. `BENCH_AGAINST=<revision>`
// adds that revision's build, measured in the same runs, for side-by-side
// ratios.

import { existsSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { articleAddress, articleFloor, articleLink, coldArticle } from './article-link';
import { BuildWeights } from './bytes';
import { saverHomeBytes } from './data-saver';
import { downloadRun } from './downloads';
import { type ColdHome, coldHome, WARM_FLOOR_FILE, warmHome, writeFloor } from './home';
import { type LighthouseRun, startLighthouse } from './lighthouse';
import { articleFromList, LIST_LINK, PAGE_LENGTH, scrollRun } from './list';
import { CPU_SLOWDOWN, HTTP1_ONLY, launchBrowser, PHONE_SCREEN, SLOW_4G } from './phone';
import { type Figure, printedReport, type Results, type Unit } from './report';
import { Resources } from './resources';
import { groupsChosen, roundOrder, runsFrom } from './rounds';
import { lazyScreenWeights } from './screens';
import { BENCH_PICTURES, type BenchSite, startBenchSite } from './site';
import { summarise } from './stats';
import {
  countTarget,
  durationTarget,
  FIRST_SCREEN_JS_MAX,
  FIRST_TAP_MAX_MS,
  firstScreenJsTarget,
  HOST_RENDER_RATIO_MAX,
  HTTP1_RATIO_MAX,
  heapGrowthTarget,
  LIGHTHOUSE_HOME_STRETCH,
  lighthouseTarget,
  PAGE_40_ELEMENTS_MAX,
  PAGE_40_RATIO_MAX,
  READY_RATIO_MAX,
  ratioTarget,
  type TargetResult,
  VISIBLE_RATIO_MAX,
  WARM_OFFLINE_RATIO_MAX,
  WARM_RATIO_MAX,
} from './targets';

/** `BENCH_RUNS=<n>` measures n rounds (a comparison finer than five rounds can resolve). */
const RUNS = runsFrom(process.env.BENCH_RUNS);
/**
 * The name is also the site's key: main compares site.name with it to pick the HTTP/1.1-only
 * browser and to leave the site out of the warm and Lighthouse groups, and the cold groups use it
 * to choose the site's targets.
 */
const HTTP1_SITE = 'HTTP/1.1 over TLS';
const FURTHER_PAGES = 40;
/**
 * Ascending, and none above FURTHER_PAGES: measureList matches samples to these pages by index,
 * and its heap target takes positions 0, 2 and 3, which are pages 1, 20 and 40. A page added in
 * the middle would shift those positions.
 */
const SAMPLE_PAGES = [1, 10, 20, 40] as const;
/** Category 1, deep enough for the first page and every further one, with a page to spare. */
const DEEP_CATEGORY = { id: 1, stories: (FURTHER_PAGES + 2) * PAGE_LENGTH };
/**
 * Beside this module, whatever folder the bench is started from.
 */
const RESULTS_FILE = fileURLToPath(new URL('./results.json', import.meta.url));

/**
 * The groups append to these lists as they go and main reads them at the end, so the report shows
 * figures and targets in the order they were pushed.
 */
const figures: Figure[] = [];
const targets: TargetResult[] = [];
const notes: string[] = [];
/**
 * One entry per group that threw; a single one makes the exit code 1.
 */
const errors: string[] = [];
const loads: number[] = [];
const startedAt = Date.now();
/**
 * Shared by main, which starts and closes the sites and browsers through it, by measureLighthouse,
 * which adds a browser of its own, and by phase, which asks it whether an interrupt has come.
 */
const resources = new Resources();

/**
 * Summarises the values, files the summary for the report and hands back its median, so that a
 * caller can judge a target on the number the report prints.
 */
function figure(name: string, unit: Unit, values: readonly number[]): number {
  const summary = summarise(values);
  figures.push({ figure: name, unit, summary });
  return summary.median;
}

/**
 * Goes to stderr, which leaves stdout to the printed report.
 */
const progress = (text: string) =>
  process.stderr.write(`[bench ${Math.round((Date.now() - startedAt) / 1000)} s] ${text}\n`);

/** The machine is shared: every measured run notes the load it ran under. */
function noteLoad(): void {
  // loadavg gives the averages over 1, 5 and 15 minutes; index 0 is the first of them.
  loads.push(loadavg()[0]!);
}

/** The groups of measurements, in the order they run. */
const GROUP = {
  coldHome: 'home screen and floor, cold',
  articleLink: 'article by its link and floor, cold',
  warmHome: 'home screen and floor, warm',
  lazyScreens: 'lazily loaded screens',
  list: `category list through ${FURTHER_PAGES} further pages`,
  article: 'article opened from the list',
  dataSaver: 'home screen under Save-Data, cold: bytes',
  downloads: 'download for offline reading, 20 articles',
  lighthouse: 'Lighthouse on home, list and article',
} as const;

/** `BENCH_ONLY=<words>[,<words>…]` runs only the groups it names (the whole bench takes a while). */
const ONLY = groupsChosen(process.env.BENCH_ONLY, Object.values(GROUP));

/** Runs one group of measurements; a failure is reported and the others still run. */
async function phase(name: string, work: () => Promise<void>): Promise<void> {
  // A null ONLY lets every group through; otherwise the name must equal one of GROUP's values,
  // since the set holds whole names. After an interrupt the remaining groups return here without
  // touching the closed browsers.
  if (resources.interrupted || (ONLY !== null && !ONLY.has(name))) return;
  progress(name);
  try {
    await work();
  } catch (error) {
    // The message is kept under the group's name and phase still resolves, so main goes on to the
    // next group. Figures the group pushed before it threw stay in the report.
    errors.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * `RUNS` rounds; in each, every variant once, in turn, so that what the shared
 * machine does at one moment falls on all of them alike, each round starting
 * one variant further on.
 */
async function interleaved<K extends string, T>(
  variants: Record<K, () => Promise<T>>,
): Promise<Record<K, T[]>> {
  // The keys come back in the order they were added, which is the order of round 0.
  const names = Object.keys(variants) as K[];
  // Every name gets a fresh array; a shared one would mix the variants' results.
  const runs = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  // With three variants and five rounds, the rounds begin with variant 0, 1, 2, 0 and 1.
  for (let round = 0; round < RUNS; round += 1) {
    for (const name of roundOrder(names, round)) {
      noteLoad();
      // Awaited before the next variant starts, so two never compete for the processor. Each
      // variant adds exactly one result a round, so index i is the same round in every array,
      // which the run-by-run ratios depend on. A variant that throws ends the whole call, and the
      // results of earlier rounds are lost with it.
      runs[name].push(await variants[name]());
    }
  }
  return runs;
}

const visible = (runs: ColdHome[]) => runs.map((run) => run.visibleMs);

/** The browser each site is measured in (the HTTP/1.1 site's speaks nothing newer). */
type BrowserFor = (site: BenchSite) => Browser;

/**
 * Home on a cold start of each site against its floor; `hosted`, the first
 * site's build served by a host that renders the front page into the start
 * page, against the first site's floor.
 */
async function measureColdHome(
  browserFor: BrowserFor,
  sites: readonly BenchSite[],
  hosted: BenchSite,
): Promise<void> {
  // writeFloor answers the address at which a floor can be opened, kept here by site for the
  // variants below. The hosted site gets none, being held to the first site's.
  const floors = new Map<BenchSite, string>();
  for (const site of sites) floors.set(site, await writeFloor(browserFor(site), site));
  const weighed = [...sites, hosted];
  // Weights are made from one site's own build folder and address, so a home page and its floor
  // share them but two sites do not.
  const weights = new Map(weighed.map((site) => [site, new BuildWeights(site.appDir, site.url)]));
  // The sites' first answers are slower than the rest: not a reader's cold start.
  for (const site of weighed) await coldHome(browserFor(site), site.url, false, weights.get(site)!);
  // Two sites make five variants a round: home and floor of each, then the hosted home. A floor
  // follows right after its home unless the rotation has split the pair.
  const variants: Record<string, () => Promise<ColdHome>> = {};
  for (const site of sites) {
    const browser = browserFor(site);
    variants[`${site.name}: home`] = () => coldHome(browser, site.url, false, weights.get(site)!);
    variants[`${site.name}: floor`] = () => coldHome(browser, floors.get(site)!, true, weights.get(site)!);
  }
  variants[`${hosted.name}: home`] = () =>
    coldHome(browserFor(hosted), hosted.url, false, weights.get(hosted)!);
  // The results of the warm-up visits above were dropped; what is counted starts here.
  const runs = await interleaved(variants);
  const [first] = sites as [BenchSite];
  const hostedRuns = runs[`${hosted.name}: home`]!;
  const firstFloor = runs[`${first.name}: floor`]!;
  const hostedSeen = figure(`${hosted.name}: home seen, cold start`, 'ms', visible(hostedRuns));
  // The ratio is taken within each round and the median comes after, which is not the ratio of the
  // medians. Homes of 300, 600 and 400 ms over floors of 200, 300 and 400 ms give 1.5, 2 and 1, so
  // a median of 1.5, while the medians themselves give 400 / 300, about 1.33.
  figure(
    `${hosted.name}: home seen / the ${first.name} floor, run by run`,
    'ratio',
    hostedRuns.map((run, i) => run.visibleMs / firstFloor[i]!.visibleMs),
  );
  figure(
    `${hosted.name}: JS loaded before home seen (gzip)`,
    'bytes',
    hostedRuns.map((run) => run.weight.js),
  );
  // The target is given the two medians, not the run-by-run ratio above. The floor is summarised
  // on the spot because its own figure is filed only in the loop below.
  targets.push(
    ratioTarget(
      `${hosted.name}: home seen within ${HOST_RENDER_RATIO_MAX} x the ${first.name} floor, cold`,
      hostedSeen,
      summarise(visible(firstFloor)).median,
      HOST_RENDER_RATIO_MAX,
    ),
  );
  for (const site of sites) {
    const app = runs[`${site.name}: home`]!;
    const floor = runs[`${site.name}: floor`]!;
    // The medians kept in constants feed the targets and the note further down; a figure call
    // whose result is dropped only fills the report.
    const seen = figure(`${site.name}: home seen, cold start`, 'ms', visible(app));
    figure(
      `${site.name}: first paint (the start page's bar), cold start`,
      'ms',
      app.map((run) => run.firstPaintMs),
    );
    figure(
      `${site.name}: home drawn by the application ("ready"), cold start`,
      'ms',
      app.map((run) => run.readyMs),
    );
    const ready = figure(
      `${site.name}: home answering taps (main menu tapped at "ready" and shown), cold start`,
      'ms',
      app.map((run) => run.menuShownMs),
    );
    const tap = figure(
      `${site.name}: first tap on the menu button until the menu shows`,
      'ms',
      app.map((run) => run.tapMs),
    );
    figure(
      `${site.name}: a tap on the menu button once the page is quiet, until the menu shows`,
      'ms',
      app.map((run) => run.quietTapMs),
    );
    // A run without weightByMenu counts as NaN; zero would read as a page that needed no
    // JavaScript at all.
    const jsByMenu = figure(
      `${site.name}: JS loaded by the time the menu shows (gzip)`,
      'bytes',
      app.map((run) => run.weightByMenu?.js ?? Number.NaN),
    );
    // This median is what the site's ratio targets below are held against, for home seen and for
    // answering taps alike.
    const bottom = figure(`${site.name}: floor (static home page) seen`, 'ms', visible(floor));
    figure(
      `${site.name}: home seen / floor, run by run`,
      'ratio',
      app.map((run, i) => run.visibleMs / floor[i]!.visibleMs),
    );
    const js = figure(
      `${site.name}: JS loaded before home seen (gzip)`,
      'bytes',
      app.map((run) => run.weight.js),
    );
    figure(
      `${site.name}: CSS loaded before home seen (gzip)`,
      'bytes',
      app.map((run) => run.weight.css),
    );
    figure(
      `${site.name}: files loaded before home seen`,
      'count',
      app.map((run) => run.weight.files.length),
    );
    // The HTTP/1.1 site has a ratio limit of its own, and this is its one target in this group.
    if (site.name === HTTP1_SITE)
      targets.push(
        ratioTarget(
          `${site.name}: home seen within ${HTTP1_RATIO_MAX} x its floor, cold`,
          seen,
          bottom,
          HTTP1_RATIO_MAX,
        ),
      );
    // Compared by identity with the first site, this checkout over HTTP/2. The other sites are
    // measured for their figures and need not meet these limits.
    if (site === sites[0]) {
      targets.push(
        ratioTarget(
          `${site.name}: home seen within ${VISIBLE_RATIO_MAX} x the floor, cold`,
          seen,
          bottom,
          VISIBLE_RATIO_MAX,
        ),
        ratioTarget(
          `${site.name}: home answering taps within ${READY_RATIO_MAX} x the floor, cold`,
          ready,
          bottom,
          READY_RATIO_MAX,
        ),
        durationTarget(
          `${site.name}: a tap on the menu button at "ready" answered within ${FIRST_TAP_MAX_MS} ms`,
          tap,
          FIRST_TAP_MAX_MS,
        ),
        firstScreenJsTarget(js),
      );
      notes.push(
        `${site.name}: JS by the time the menu shows, ${Math.round(jsByMenu / 1024)} KiB gzip ` +
          '(compare with the build before, in the same run)',
      );
    }
  }
  if (sites.length > 1) {
    // The first site is the base of each comparison, so a ratio above 1 means the other site
    // showed home later. With BENCH_AGAINST set, the others are the HTTP/1.1 site and that
    // revision's build.
    const [base, ...others] = sites;
    for (const other of others) {
      figure(
        `home seen, ${other.name} / ${base!.name}, run by run`,
        'ratio',
        runs[`${other.name}: home`]!.map(
          (run, i) => run.visibleMs / runs[`${base!.name}: home`]![i]!.visibleMs,
        ),
      );
    }
  }
  notes.push(`first-screen JavaScript is counted gzip-compressed, at most ${FIRST_SCREEN_JS_MAX / 1024} KiB`);
}

/**
 * An article opened cold by its link on each site, against its floor; on the first site by its
 * address in the query too, which should cost the same; `hosted`, the first site's build served by a
 * host that renders the article into the start page, by that address, against the first site's floor.
 */
async function measureArticleLink(
  browserFor: BrowserFor,
  sites: readonly BenchSite[],
  hosted: BenchSite,
): Promise<void> {
  const [first] = sites as [BenchSite];
  const variants: Record<string, () => Promise<number>> = {};
  // Opens the address once, drops the result and only then registers the variant, so the warm-up
  // visits are over before interleaved starts. The floors are registered directly, without such a
  // visit.
  const variant = async (name: string, site: BenchSite, address: string) => {
    const browser = browserFor(site);
    // The sites' first answers are slower than the rest: not a reader's cold start.
    await coldArticle(browser, address);
    variants[name] = () => coldArticle(browser, address);
  };
  for (const site of sites) {
    const browser = browserFor(site);
    // Given the article's floor as its third argument, where the home group leaves that out; the
    // site's own article id goes into it.
    const floor = await writeFloor(browser, site, articleFloor(site.articleId));
    await variant(`${site.name}: article`, site, `${site.url}${articleLink(site.articleId)}`);
    // The query form is measured for the first site alone, and its results are read back below
    // under the same condition and key. The two places must change together.
    if (site === first)
      await variant(`${site.name}: article, query`, site, `${site.url}${articleAddress(site.articleId)}`);
    // floor is declared inside the loop, so each site's variant keeps its own address.
    variants[`${site.name}: floor`] = () => coldArticle(browser, floor);
  }
  // A host can render only what the request tells it: the query is sent along, while the part of
  // an address after # stays in the browser.
  await variant(`${hosted.name}: article`, hosted, `${hosted.url}${articleAddress(hosted.articleId)}`);
  const runs = await interleaved(variants);
  for (const site of sites) {
    const app = runs[`${site.name}: article`]!;
    const floor = runs[`${site.name}: floor`]!;
    const drawn = figure(`${site.name}: article drawn, cold, opened by its link`, 'ms', app);
    const bottom = figure(`${site.name}: article floor (static article page) drawn`, 'ms', floor);
    figure(
      `${site.name}: article by its link / floor, run by run`,
      'ratio',
      app.map((ms, i) => ms / floor[i]!),
    );
    if (site === first) {
      targets.push(
        ratioTarget(
          `${site.name}: article by its link drawn within ${VISIBLE_RATIO_MAX} x its floor, cold`,
          drawn,
          bottom,
          VISIBLE_RATIO_MAX,
        ),
      );
      const query = runs[`${site.name}: article, query`]!;
      figure(`${site.name}: article drawn, cold, opened by its address in the query`, 'ms', query);
      // About 1 when both forms cost the same, above 1 when the query form is slower. Both series
      // come from the same site and the same rounds.
      figure(
        `${site.name}: article by its address in the query / by its link, run by run`,
        'ratio',
        query.map((ms, i) => ms / app[i]!),
      );
    }
    if (site.name === HTTP1_SITE)
      targets.push(
        ratioTarget(
          `${site.name}: article by its link drawn within ${HTTP1_RATIO_MAX} x its floor, cold`,
          drawn,
          bottom,
          HTTP1_RATIO_MAX,
        ),
      );
  }
  const hostedRuns = runs[`${hosted.name}: article`]!;
  // Index i is one round in both arrays, though the two pages come from different sites.
  const firstFloor = runs[`${first.name}: floor`]!;
  const hostedDrawn = figure(`${hosted.name}: article drawn, cold, opened by its address`, 'ms', hostedRuns);
  figure(
    `${hosted.name}: article by its address / the ${first.name} article floor, run by run`,
    'ratio',
    hostedRuns.map((ms, i) => ms / firstFloor[i]!),
  );
  targets.push(
    ratioTarget(
      `${hosted.name}: article by its address drawn within ${HOST_RENDER_RATIO_MAX} x the ${first.name} article floor, cold`,
      hostedDrawn,
      summarise(firstFloor).median,
      HOST_RENDER_RATIO_MAX,
    ),
  );
}

/**
 * The browser passed in serves only to write missing floors. The warm runs take the certificate
 * hashes instead of that browser, since their figures are those of a restarted one.
 */
async function measureWarmHome(browser: Browser, sites: readonly BenchSite[]): Promise<void> {
  const variants: Record<string, () => Promise<number>> = {};
  const hashes = spkiHashes(sites);
  for (const site of sites) {
    // The cold group writes the floors; run alone, this group writes its own.
    if (!existsSync(join(site.appDir, WARM_FLOOR_FILE))) await writeFloor(browser, site);
    // Built from the site's address rather than taken from writeFloor, which is skipped when an
    // earlier group has already written the file.
    const floor = `${site.url}${WARM_FLOOR_FILE}`;
    // The first flag says whether the page is a floor, the second whether there is a network.
    variants[`${site.name}: home, network`] = () => warmHome(site.url, false, true, hashes);
    variants[`${site.name}: home, no network`] = () => warmHome(site.url, false, false, hashes);
    // The floor is measured with a network only, and both warm targets below are held against it,
    // the one without a network included.
    variants[`${site.name}: floor`] = () => warmHome(floor, true, true, hashes);
  }
  const runs = await interleaved(variants);
  for (const site of sites) {
    const online = figure(
      `${site.name}: home seen, warm start (browser restarted), network`,
      'ms',
      runs[`${site.name}: home, network`]!,
    );
    const offline = figure(
      `${site.name}: home seen, warm start (browser restarted), no network`,
      'ms',
      runs[`${site.name}: home, no network`]!,
    );
    const floor = figure(
      `${site.name}: floor seen from the browser's cache, warm start (browser restarted)`,
      'ms',
      runs[`${site.name}: floor`]!,
    );
    if (site === sites[0]) {
      targets.push(
        ratioTarget(
          `${site.name}: warm home seen within ${WARM_RATIO_MAX} x the floor, network`,
          online,
          floor,
          WARM_RATIO_MAX,
        ),
        ratioTarget(
          `${site.name}: warm home seen within ${WARM_OFFLINE_RATIO_MAX} x the floor, no network`,
          offline,
          floor,
          WARM_OFFLINE_RATIO_MAX,
        ),
      );
    }
  }
}

/**
 * Does without interleaved, so nothing is repeated and no load is noted. Every figure here
 * summarises a single value.
 */
async function measureLazyScreens(browser: Browser, site: BenchSite): Promise<void> {
  const weights = new BuildWeights(site.appDir, site.url);
  for (const { name, weight } of await lazyScreenWeights(browser, site.url, site.articleId, weights)) {
    figure(`${name}: JS added on first opening (gzip)`, 'bytes', [weight.js]);
    figure(`${name}: CSS added on first opening (gzip)`, 'bytes', [weight.css]);
  }
  notes.push('what a screen adds on first opening is the same on every run (the same files): measured once');
}

/**
 * Scrolls through the whole list once a round, then reads the runs in three ways: how long single
 * pages took to append, how the last page compares with the first in the same run, and how large
 * the document and the heap were at the sampled pages.
 */
async function measureList(browser: Browser, site: BenchSite): Promise<void> {
  // A lone variant has nothing to take turns with; interleaved gives it its rounds and its load
  // notes.
  const { list: runs } = await interleaved({
    list: () => scrollRun(browser, site.url, FURTHER_PAGES, SAMPLE_PAGES),
  });
  // "Page 1" is the first further page, kept at index 0: the list grows from 9 rows to 19 while it
  // is timed.
  figure(
    'list: page 1 appended (scroll to rows drawn)',
    'ms',
    runs.map((r) => r.appendMs[0]!),
  );
  figure(
    `list: page ${FURTHER_PAGES} appended`,
    'ms',
    runs.map((r) => r.appendMs[FURTHER_PAGES - 1]!),
  );
  // Kept run by run because the target below looks for the worst of them as well.
  const ratios = runs.map((r) => r.appendMs[FURTHER_PAGES - 1]! / r.appendMs[0]!);
  figure(`list: page ${FURTHER_PAGES} / page 1, run by run`, 'ratio', ratios);
  figure(
    `list: page ${FURTHER_PAGES}, answer to rows drawn`,
    'ms',
    runs.map((r) => r.afterAnswerMs.at(-1)!),
  );
  // scrollRun pushes its samples in page order, so index 1 is page 10, the second of SAMPLE_PAGES.
  // The medians returned here feed the heap target.
  const points = SAMPLE_PAGES.map((page, index) => {
    const at = runs.map((r) => r.samples[index]!);
    const stories = figure(
      `list at page ${page}: stories held`,
      'count',
      at.map((s) => s.stories),
    );
    figure(
      `list at page ${page}: elements in the document`,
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
  // Held to its worst run, not its median: the reader who met the slow one met it.
  const worst = runs.reduce((slowest, run, i) =>
    ratios[i]! > ratios[runs.indexOf(slowest)]! ? run : slowest,
  );
  // The worst run is the one with the highest ratio, not the slowest append: 100 ms growing to 300
  // ms (3) is worse than 400 ms growing to 800 ms (2). Both times given to the target come from
  // that one run. The element count is the highest of all the runs and may belong to another.
  targets.push(
    ratioTarget(
      `page ${FURTHER_PAGES} appended within ${PAGE_40_RATIO_MAX} x page 1, worst run`,
      worst.appendMs[FURTHER_PAGES - 1]!,
      worst.appendMs[0]!,
      PAGE_40_RATIO_MAX,
    ),
    countTarget(
      `at most ${PAGE_40_ELEMENTS_MAX} elements in the document at page ${FURTHER_PAGES}, worst run`,
      Math.max(...runs.map((r) => r.samples.at(-1)!.elements)),
      PAGE_40_ELEMENTS_MAX,
    ),
    heapGrowthTarget(points[0]!, points[2]!, points[3]!),
  );
}

async function measureArticle(browser: Browser, site: BenchSite): Promise<void> {
  // Each run opens a cold list in a fresh context and waits until it is drawn before the tap, so
  // the loading of the list is not part of the figure.
  const { article } = await interleaved({ article: () => articleFromList(browser, site.url) });
  figure('article drawn after a tap in the list', 'ms', article);
}

async function measureDataSaver(browser: Browser, site: BenchSite): Promise<void> {
  // Both picture settings take their turn in the same rounds, which lets the ratio below divide
  // them run by run.
  const runs = await interleaved({
    auto: () => saverHomeBytes(browser, site.url, 'auto'),
    always: () => saverHomeBytes(browser, site.url, 'always'),
  });
  figure(
    'home, cold, Save-Data, pictures "تلقائي": bytes loaded',
    'bytes',
    runs.auto.map((run) => run.total),
  );
  figure(
    'home, cold, Save-Data, pictures "دائمًا": bytes loaded',
    'bytes',
    runs.always.map((run) => run.total),
  );
  // A part of the total above, not an addition to it.
  figure(
    'home, cold, Save-Data, pictures "دائمًا": of which pictures',
    'bytes',
    runs.always.map((run) => run.pictures),
  );
  // Below 1 when the "auto" setting loads less than "always".
  figure(
    'home, cold, Save-Data, "تلقائي" / "دائمًا" bytes, run by run',
    'ratio',
    runs.auto.map((run, i) => run.total / runs.always[i]!.total),
  );
  notes.push(
    "the data saver's bytes are everything the page loaded until it settled, its lower blocks scrolled to",
  );
}

async function measureDownloads(browser: Browser, site: BenchSite): Promise<void> {
  const { run } = await interleaved({ run: () => downloadRun(browser, site.url) });
  figure(
    'download for offline reading: the run',
    'ms',
    run.map((r) => r.ms),
  );
  figure(
    'download for offline reading: bytes received',
    'bytes',
    run.map((r) => r.bytes),
  );
  // Stands beside the time and the bytes because neither can be compared between runs that fetched
  // different numbers of articles.
  figure(
    'download for offline reading: articles',
    'count',
    run.map((r) => r.articles),
  );
}

async function measureLighthouse(sites: readonly BenchSite[]): Promise<void> {
  // Registered with resources, so that an interrupt in the middle of an audit closes this browser
  // too. It is a Chromium of its own and needs the certificate hashes again.
  const lighthouse = await resources.started(startLighthouse(spkiHashes(sites)));
  try {
    const [main] = sites;
    const screens = [
      ['home', ''],
      ['list', LIST_LINK],
      ['article', `#/single-news?id=${main!.articleId}`],
    ] as const;
    // One screen is finished before the next begins; within it the sites take turns, so their
    // scores for that screen come from the same rounds.
    for (const [screen, link] of screens) {
      const variants: Record<string, () => Promise<LighthouseRun>> = {};
      // Keyed by the bare site name, so the names must differ: of two equal ones the later would
      // replace the earlier.
      for (const site of sites) variants[site.name] = () => lighthouse.audit(`${site.url}${link}`);
      const runs = await interleaved(variants);
      for (const site of sites) {
        // Files one Lighthouse value for this site and screen and returns its median; only the
        // performance median is used further, for the targets.
        const metric = (name: string, unit: Unit, pick: (run: LighthouseRun) => number) =>
          figure(`${site.name}: Lighthouse ${screen}: ${name}`, unit, runs[site.name]!.map(pick));
        const performance = metric('performance', 'score', (r) => r.performance);
        metric('accessibility', 'score', (r) => r.accessibility);
        metric('best practices', 'score', (r) => r.bestPractices);
        metric('FCP', 'ms', (r) => r.fcpMs);
        metric('LCP', 'ms', (r) => r.lcpMs);
        metric('TBT', 'ms', (r) => r.tbtMs);
        metric('CLS', 'cls', (r) => r.cls);
        // The other sites stop here with their figures; the targets are for the first one given.
        if (site !== main) continue;
        targets.push(lighthouseTarget(`${screen} (${site.name})`, performance));
        // Home is held twice with the same median: to the limit lighthouseTarget applies by
        // default and to the one passed here.
        if (screen === 'home') {
          targets.push(
            lighthouseTarget(`${screen} (${site.name}), the stretch`, performance, LIGHTHOUSE_HOME_STRETCH),
          );
        }
      }
    }
  } finally {
    // Reached after a failed audit too. When an interrupt has already taken the browser off the
    // list, closed finds nothing and returns.
    await resources.closed(lighthouse);
  }
}

/**
 * A const, so it has no value until the module has run past this line; the functions above that
 * use it are reached only through main, called at the very end. Sites without a hash are dropped,
 * not passed on as null.
 */
const spkiHashes = (sites: readonly BenchSite[]) =>
  sites.map((site) => site.spkiHash).filter((hash): hash is string => hash !== null);

/**
 * Starts the sites and then the browsers, runs the groups and writes the report. It resolves to
 * the exit code: 0, 1 when a group failed, or 130 when an interrupt cut the groups short. It
 * rejects when something outside the groups fails.
 */
async function main(): Promise<number> {
  const interrupted = () => {
    // In finally, so the process ends even if closing fails. 130 is the shell's convention for an
    // end by SIGINT, 128 + 2; a SIGTERM ends with it here too.
    resources.interrupt().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  // Declared outside the try because the report needs the version after the browsers are closed.
  let chromium = '';
  // Blank text counts as not given, and no further build is started.
  const against = process.env.BENCH_AGAINST?.trim();
  try {
    progress('building the application and seeding the demo sites');
    const sites: BenchSite[] = [];
    // The promise itself goes to resources, which covers the slow start: a site that is ready only
    // after an interrupt is closed at once, and the wait for it throws.
    const start = (name: string, http2: boolean, revision?: string) =>
      resources.started(startBenchSite({ name, deepCategory: DEEP_CATEGORY, http2, revision }));
    // The first is the one the targets are held to.
    sites.push(await start('HTTP/2', true));
    // This checkout again, from a host that renders the first screen into the start page; cold home and
    // article only.
    const hosted = await resources.started(
      startBenchSite({
        name: 'HTTP/2 with the host render',
        deepCategory: DEEP_CATEGORY,
        http2: true,
        hostRender: true,
      }),
    );
    // Over TLS too, as real hosts serve it; its browser is kept to HTTP/1.1.
    sites.push(await start(HTTP1_SITE, true));
    // Pushed last, so this checkout stays at index 0, the base of the comparisons.
    if (against) sites.push(await start(`${against} over HTTP/2`, true, against));
    // From here to the end of the try block, main means the first site and not this function.
    const [main] = sites as [BenchSite, ...BenchSite[]];
    if (BENCH_PICTURES === 'raster')
      notes.push('every site sends its pictures as PNG (BENCH_PICTURES=raster), its floors too');
    // DEEP_CATEGORY asks for 420 stories, (40 + 2) x 10; the note appears when the site holds more
    // than were seeded.
    const { seeded, held } = main.deepCategory;
    if (held > seeded) {
      notes.push(
        `category ${DEEP_CATEGORY.id} of the demo site holds ${seeded} stories; for the list figures this run's ` +
          `copy of the site gives it an older archive (copies of its stories) up to ${held}`,
      );
    }
    // This browser opens the hosted site as well, so it needs that site's hash too; the HTTP/1.1
    // browser below never goes there.
    const browser = await resources.started(launchBrowser(spkiHashes([...sites, hosted])));
    const http1Browser = await resources.started(launchBrowser(spkiHashes(sites), HTTP1_ONLY));
    chromium = browser.version();
    // The hosted site and the BENCH_AGAINST build both fall to the first browser, as their names
    // differ from HTTP1_SITE.
    const browserFor = (site: BenchSite) => (site.name === HTTP1_SITE ? http1Browser : browser);
    // Each phase is awaited before the next, so no two groups load the machine at once.
    await phase(GROUP.coldHome, () => measureColdHome(browserFor, sites, hosted));
    await phase(GROUP.articleLink, () => measureArticleLink(browserFor, sites, hosted));
    // warmHome is handed no flag that would hold its browser to HTTP/1.1, so that site is left
    // out.
    await phase(GROUP.warmHome, () =>
      measureWarmHome(
        browser,
        sites.filter((site) => site.name !== HTTP1_SITE),
      ),
    );
    await phase(GROUP.lazyScreens, () => measureLazyScreens(browser, main));
    await phase(GROUP.list, () => measureList(browser, main));
    await phase(GROUP.article, () => measureArticle(browser, main));
    await phase(GROUP.dataSaver, () => measureDataSaver(browser, main));
    await phase(GROUP.downloads, () => measureDownloads(browser, main));
    // Lighthouse's Chromium measures alone.
    await resources.closed(http1Browser);
    // The sites stay open, as Lighthouse still has to load them.
    await resources.closed(browser);
    // Lighthouse's browser would take the HTTP/1.1 site over HTTP/2: it measures the others.
    await phase(GROUP.lighthouse, () => measureLighthouse(sites.filter((site) => site.name !== HTTP1_SITE)));
  } finally {
    // Closes what is still registered, also when the start failed halfway; after a full run that
    // is the sites.
    await resources.closeAll();
    // Nothing is left registered by now, so a later signal would find nothing for this handler to
    // close.
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
  // An interrupted run leaves the last full results as they were.
  if (resources.interrupted) return 130;

  // One value for every variant of every round; the lazily loaded screens added none.
  const load = summarise(loads);
  const results: Results = {
    measuredAt: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model.trim() ?? 'unknown',
      memoryGiB: Math.round(totalmem() / 2 ** 30),
      chromium,
      node: process.versions.node,
      load: { median: load.median, min: load.min, max: load.max },
    },
    conditions:
      `Phone screen ${PHONE_SCREEN.width}x${PHONE_SCREEN.height} @${PHONE_SCREEN.deviceScaleFactor}x; ` +
      `slow 4G (${SLOW_4G.rttMs} ms, ${SLOW_4G.downKbps / 1024} Mbps down, ${SLOW_4G.upKbps} Kbps up) and ` +
      `${CPU_SLOWDOWN}x CPU slow-down; Lighthouse 12.2.3 mobile, simulated throttling; medians of ${RUNS} runs, ` +
      'the variants interleaved run by run.',
    figures,
    targets,
    notes,
    errors,
  };
  // The file is replaced as a whole and holds this run alone: under BENCH_ONLY, just the chosen
  // groups' figures.
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  console.log(printedReport(results));
  console.log(`\nWritten to ${RESULTS_FILE} in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  // A missed target does not change the exit code; a group that threw does.
  return errors.length === 0 ? 0 : 1;
}

// Exits explicitly instead of waiting for open handles to let the process end.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A failed group does not arrive here, since phase records it. A site or browser that did not
    // start does, and then the results file is not rewritten.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
