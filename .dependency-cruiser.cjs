/**
 * The layers of src/, from the bottom up. A module imports only from its own
 * layer or the layers beneath it; every rule below forbids one layer to look up.
 *
 *   platform  <-  services (+ config)  <-  news  <-  screen  <-  pieces (components, forms)
 *             <-  pages  <-  root (app/, main.ts)
 *
 * The worker is an island of its own. The test harness (src/test-support/) may
 * be imported only by test files; it sits above every layer, since fakes of a
 * whole world need the pieces they stand in for.
 */
const PLATFORM = '^src/platform/';
const SERVICES = '^src/(services|config)/';
const NEWS = '^src/news/';
const SCREEN = '^src/screen/';
const PIECES = '^src/(components|forms)/';
const PAGES = '^src/pages/';
const ROOT = '^src/(app/|main[.]ts$)';
const WORKER = '^src/worker/';
const TEST_SUPPORT = '^src/test-support/';
const TEST_FILE = '[.]test[.]ts$';

const above = {
  platform: [SERVICES, NEWS, SCREEN, PIECES, PAGES, ROOT],
  services: [NEWS, SCREEN, PIECES, PAGES, ROOT],
  news: [SCREEN, PIECES, PAGES, ROOT],
  screen: [PIECES, PAGES, ROOT],
  pieces: [PAGES, ROOT],
  pages: [ROOT],
};
const layer = {
  platform: PLATFORM,
  services: SERVICES,
  news: NEWS,
  screen: SCREEN,
  pieces: PIECES,
  pages: PAGES,
};

module.exports = {
  forbidden: [
    ...Object.entries(above).map(([name, upper]) => ({
      name: `${name}-looks-down`,
      comment: `${name} imports only from its own layer or the layers beneath it`,
      severity: 'error',
      from: { path: layer[name] },
      to: { path: upper },
    })),
    {
      name: 'pages-apart',
      comment: 'no screen imports another: they open each other by name through the screen table',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: PAGES, pathNot: '^src/pages/$1/' },
    },
    {
      name: 'test-support-for-tests',
      comment: 'the fakes and harness serve test files only, never the application',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_FILE, TEST_SUPPORT] },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'worker-island',
      comment: 'the service worker runs apart from the page: it imports only its own modules and libraries',
      severity: 'error',
      from: { path: WORKER, pathNot: TEST_FILE },
      to: { pathNot: [WORKER, '(^|/)node_modules/'] },
    },
    {
      name: 'into-the-worker',
      comment:
        "nothing imports the worker but the registration of the offline cache, which shares the names of its messages, and the page's look into its picture cache",
      severity: 'error',
      from: { path: '^src/', pathNot: [WORKER, '^src/platform/(offline-cache|held-pictures)[.]ts$'] },
      to: { path: WORKER },
    },
    {
      name: 'no-circular',
      comment: 'no cycles: every module can be read from the bottom up',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
