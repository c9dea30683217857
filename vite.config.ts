import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as toolkitIcons from 'ionicons/icons';
import {
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  loadEnv,
  minifySync,
  type Plugin,
} from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { withIntegrity } from './scripts/precache-integrity';
import { HOST_START_FILE, type HostStart } from './src/app/inlined-answers';
import {
  barColoursOf,
  type LeadPictureSource,
  leadPictureSource,
  startPageScript,
  startPaletteOf,
} from './src/app/start-page-script';
import { recordStartRequests, type StartRequestTable } from './src/app/start-requests';
import { AppConfig } from './src/config/app-config';
import { contentSecurityPolicy } from './src/config/content-security';
import { readDeploymentSettings, SettingsError } from './src/config/deployment';
import { ARTICLE_BAR_PARTS_CLASS, articleBarMarkup, barIconsOf } from './src/pages/single-news/article-bar';
import { LISTED_LATER } from './src/platform/preload';

/** Where the start page links the first paint's style sheets: after its own drawing. */
const FIRST_PAINT_STYLES = '<!-- first-paint-styles -->';

/** The start page's own style, as index.html writes it. */
function startPageStyle(html: string): string {
  const start = html.indexOf('<style>');
  return start < 0 ? '' : html.slice(start, html.indexOf('</style>', start));
}

/** The page's own module, which keeps a chunk of its own: the page names it. */
const ENTRY = 'src/main.ts';

/** The start's code: what the first paint needs, and what comes once it is drawn (src/main.ts). */
const START_MODULES = {
  // The entry, the first module, the home screen's first paint and the home screen itself (its code, run
  // after the drawing, held up the drawing's pictures).
  now: [ENTRY, 'src/app/boot.ts', 'src/pages/home/first-paint.ts', 'src/pages/home/home.view.ts'],
  // The toolkit and the application's start.
  later: ['src/platform/toolkit-elements/shell.ts', 'src/app/start-application.ts'],
  // What draws an article opened by its link, asked for by the start page's script on such a start.
  article: ['src/pages/single-news/first-paint.ts'],
  // The side menus, drawn in the first quiet moments after the first screen.
  menus: ['src/app/side-menus.view.ts'],
};

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'APP_'), ...pickAppSettings(process.env) };
  let settings: ReturnType<typeof readDeploymentSettings>;
  try {
    settings = readDeploymentSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // The message names the setting; no value is ever printed.
      throw new Error(`Deployment settings: ${error.message} See .env.example.`);
    }
    throw error;
  }
  const config = new AppConfig(settings);
  const startRequests = recordStartRequests(config);
  return {
    // Env values reach the code only through __APP_SETTINGS__, checked above.
    envPrefix: 'VITE_UNUSED_',
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_TEST_HOOKS__: JSON.stringify(env.APP_TEST_HOOKS === '1'),
      // The offline asset cache keeps the site's pictures, found below this root.
      __APP_PICTURES_ROOT__: JSON.stringify(settings.imagePath),
    },
    build: {
      target: 'es2022',
      outDir: process.env.APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Only the modules named; what they import keeps its own place.
            includeDependenciesRecursively: false,
            groups: [{ name: startGroups(START_MODULES) }],
          },
        },
      },
    },
    server: { port: 5173 },
    plugins: [
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The page registers it itself (src/platform/offline-cache.ts), and only in web builds.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // A classic script, as the page registers it; the module format has the plugin set an option
          // (inlineDynamicImports) that Rolldown warns about on every build.
          rollupFormat: 'iife',
          // Every screen's scripts and styles, the start page, the font and the fixed pictures; never the
          // precompressed copies, which the host sends in their place.
          globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,webmanifest}'],
          globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
          // Only the built files right under assets/ carry their hash in their names; the fixed pictures
          // in assets/imgs/ keep theirs across versions and are kept by their content's revision.
          dontCacheBustURLsMatching: /^assets\/[^/]+$/,
          // Each entry with the sha-256 of its content, which the worker checks before it keeps or serves it.
          manifestTransforms: [withIntegrity(process.env.APP_OUT_DIR || 'dist')],
        },
      }),
      preloadFonts(),
      preloadStart(START_MODULES),
      hostStart({ requests: startRequests, imagePath: settings.imagePath }, START_MODULES),
      precompressed(process.env.APP_OUT_DIR || 'dist'),
      ...startPage(
        (inlineScripts) => contentSecurityPolicy(settings, inlineScripts),
        startRequests,
        leadPictureSource(config, startRequests),
        // The home bar's bell is there where notifications can be allowed (see src/app/start-application.ts).
        settings.firebaseConfig !== null || env.APP_TEST_HOOKS === '1',
      ),
    ],
  };
});

type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null;

/** Whether a module is imported (statically, at any depth) by one of these roots, or is one. */
function reachedFrom(roots: readonly string[]) {
  const known = new Map<string, boolean>();
  const from = (id: string, info: ModuleInfoOf, seen: Set<string>): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    if (seen.has(id)) return false;
    seen.add(id);
    const normal = id.replaceAll('\\', '/');
    const found =
      roots.some((root) => normal.endsWith(root)) ||
      (info(id)?.importers ?? []).some((importer) => from(importer, info, seen));
    if (found) known.set(id, true);
    return found;
  };
  return (id: string, info: ModuleInfoOf) => from(id, info, new Set());
}

/**
 * The toolkit's modules that the code after the first paint imports (statically, from its roots) and
 * neither first paint (the home screen's, an article's) does, as one chunk: over HTTP/1.1 two dozen
 * small files would queue six at a time. The toolkit's other modules, which only screens opened later
 * need, keep their own chunks.
 */
function toolkitStartGroup(modules: Record<keyof typeof START_MODULES, readonly string[]>) {
  const later = reachedFrom(modules.later);
  const now = reachedFrom([...modules.now, ...modules.article]);
  return (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
    const info: ModuleInfoOf = (module) => ctx.getModuleInfo(module);
    return /node_modules[\\/](@ionic[\\/]core|@stencil|ionicons)[\\/]/.test(id) &&
      later(id, info) &&
      !now(id, info)
      ? 'toolkit-start'
      : null;
  };
}

/**
 * The start's code in few chunks, which HTTP/1.1 would otherwise queue six at a time: the first
 * paint's own (the entry's imports, the first module, the home screen); the rest of an article's
 * drawing, but for what only the code after the first paint shares, which keeps its own chunk; and the
 * toolkit's start.
 */
function startGroups(modules: Record<keyof typeof START_MODULES, readonly string[]>) {
  const toolkit = toolkitStartGroup(modules);
  const now = reachedFrom(modules.now);
  const article = reachedFrom(modules.article);
  const later = reachedFrom(modules.later);
  return (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
    const info: ModuleInfoOf = (module) => ctx.getModuleInfo(module);
    if (id.replaceAll('\\', '/').endsWith(ENTRY)) return null;
    if (now(id, info)) return 'paint-start';
    if (!article(id, info)) return toolkit(id, ctx);
    return later(id, info) ? null : 'article-start';
  };
}

function pickAppSettings(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (name.startsWith('APP_') && value !== undefined) picked[name] = value;
  }
  return picked;
}

/**
 * The start page's own parts: the toolkit's icons drawn into its bar, its
 * inline script (the reader's theme and text size before the first paint, and
 * the word when the application's code does not come), and, in built pages,
 * the policy that lets that one script run by its hash.
 */
function startPage(
  policy: (inlineScripts: readonly string[]) => string,
  requests: StartRequestTable,
  leadPicture: LeadPictureSource,
  withBell: boolean,
): Plugin[] {
  const theme = readFileSync('src/theme.css', 'utf8');
  const barColours = barColoursOf(theme);
  // Minified: every start carries it, ahead of everything else (the minifier keeps a closing script tag
  // out of its strings).
  const script = minifySync('start-page-script.js', startPageScript(barColours, requests, leadPicture)).code;
  const icon = (name: string) =>
    readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8')
      .trim()
      .replace('<svg ', '<svg aria-hidden="true" ');
  // The article screen's buttons, shown in the bar on an article's start (their rules are the page's own).
  const articleBar = `<span class="${ARTICLE_BAR_PARTS_CLASS}">${articleBarMarkup(barIconsOf(toolkitIcons))}</span>`;
  return [
    {
      name: 'start-page',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          html
            .replace(
              '<!-- bell -->',
              withBell ? '<span class="boot-button"><!-- icon:notifications-outline --></span>' : '',
            )
            .replace(/<!--\s*icon:([a-z-]+)\s*-->/g, (_, name: string) => icon(name))
            .replace('<!-- article-bar -->', () => articleBar)
            .replace('<!-- start-page-script -->', () => `<script>${script}</script>`)
            .replace('/* start-palette */', () => startPaletteOf(theme, startPageStyle(html)))
            // The browser's bar in our bar's colour from the first paint on; the script then picks the palette's.
            .replaceAll('__APP_BAR__', barColours.light),
      },
    },
    {
      // Built pages only: the dev server needs inline scripts of its own.
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy([script]) },
          // First, so that it governs every script and style that follows.
          injectTo: 'head-prepend',
        },
      ],
    },
  ];
}

/**
 * Leaves what a host that renders the start page needs beside it (server/host-render.ts): with the
 * start's requests, the style sheets an article's drawing needs that the page does not link, which
 * the host links where it draws one. A static host ignores it.
 */
function hostStart(
  start: Omit<HostStart, 'articleSheets'>,
  modules: Record<keyof typeof START_MODULES, readonly string[]>,
): Plugin {
  let base = '/';
  return {
    name: 'host-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const linked = chunkClosure(bundle, modules.now).sheets;
      const articleSheets = [...chunkClosure(bundle, modules.article).sheets]
        .filter((sheet) => !linked.has(sheet))
        .map((sheet) => `${base}${sheet}`);
      const source = JSON.stringify({ ...start, articleSheets } satisfies HostStart);
      this.emitFile({ type: 'asset', fileName: HOST_START_FILE, source });
    },
  };
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The scripts and style sheets an import of each named module loads: its chunks, theirs, and their imports'. */
function chunkClosure(bundle: Bundle, names: readonly string[]) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (chunk: (typeof chunks)[number]) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const name of names) {
    const named = (id: string | null) => id?.replaceAll('\\', '/').endsWith(name) === true;
    // The chunk an import of the module loads, and the one that holds its code when that is another.
    const holding = chunks.filter((chunk) => named(chunk.facadeModuleId) || chunk.moduleIds.some(named));
    if (holding.length === 0) throw new Error(`No chunk of the build holds ${name}`);
    holding.forEach(visit);
  }
  return { scripts, sheets };
}

/** A link's attributes, in the order they are written; an empty value is written bare (`crossorigin`). */
type LinkAttrs = Record<string, string>;

/**
 * A link written into the start page's text, where a tag must stand at a marked place (ahead of the
 * start page's script, which reads it as the page is parsed) rather than where the build puts its tags.
 */
function linkMarkup(attrs: LinkAttrs): string {
  const quoted = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const written = Object.entries(attrs).map(([name, value]) =>
    value === '' ? name : `${name}="${quoted(value)}"`,
  );
  return `<link ${written.join(' ')}>`;
}

/** A build plugin that writes into the start page once the bundle is known; `base` is the site's base path. */
function startPageTags(
  name: string,
  tags: (html: string, bundle: Bundle, base: string) => { html: string; tags: HtmlTagDescriptor[] },
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => tags(html, bundle ?? {}, base),
    },
  };
}

/**
 * The start page asks for the first paint's files itself, at once, as a static
 * import would (modulepreload for the scripts, a preload for the style sheets,
 * which it links after its own drawing); the files of the code that comes after the first paint are listed, inert, in a
 * template, which the start asks for all at once when their time comes
 * (src/main.ts), rather than one import after the other; the side menus' in a
 * template of their own, asked for at low priority once the toolkit's code is
 * in, so that they are in before the first tap without sharing the link with
 * it; those that draw an article opened by its link, in a template of their
 * own, which the start page's script asks for on such a start.
 */
function preloadStart(modules: Record<keyof typeof START_MODULES, readonly string[]>): Plugin {
  return startPageTags('preload-start', (html, bundle, base) => {
    const closure = (names: readonly string[]) => chunkClosure(bundle, names);
    const now = closure(modules.now);
    const later = closure(modules.later);
    const article = closure(modules.article);
    const menus = closure(modules.menus);
    const missing = (file: string) => !html.includes(`${base}${file}"`);
    // A group's files that the page does not name already and no group before it asks for.
    const own = (files: ReadonlySet<string>, ...before: ReadonlySet<string>[]) =>
      [...files].filter((file) => missing(file) && !before.some((taken) => taken.has(file)));
    const linkAttrs = (rel: string, file: string, attrs: LinkAttrs = {}): LinkAttrs => ({
      rel,
      crossorigin: '',
      href: `${base}${file}`,
      ...attrs,
    });
    const link = (rel: string, file: string, attrs: LinkAttrs = {}): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: linkAttrs(rel, file, attrs),
      injectTo: 'head',
    });
    // Its style sheets too: its import would ask for them only once its code has come.
    const articleLinks = [
      ...own(article.sheets, now.sheets).map((file) => linkAttrs('preload', file, { as: 'style' })),
      ...own(article.scripts, now.scripts).map((file) => linkAttrs('modulepreload', file)),
    ].map(linkMarkup);
    const low = { fetchpriority: 'low' };
    // The first paint's style sheets (those the build linked in the head, and the group's own) after the
    // start page's drawing, so that its bar is painted before they come; asked for from the head as before.
    const headEnd = html.indexOf('</head>');
    const linked = new RegExp(`<link rel="stylesheet" crossorigin href="${base}([^"]+)">`, 'g');
    const sheets = new Set([
      ...[...html.slice(0, headEnd).matchAll(linked)].map(([, file]) => file ?? ''),
      ...now.sheets,
    ]);
    if (!html.includes(FIRST_PAINT_STYLES)) throw new Error(`The start page has no ${FIRST_PAINT_STYLES}`);
    const moved =
      html.slice(0, headEnd).replace(linked, '') +
      html
        .slice(headEnd)
        .replace(FIRST_PAINT_STYLES, () =>
          [...sheets].map((file) => linkMarkup(linkAttrs('stylesheet', file))).join(''),
        );
    const tags: HtmlTagDescriptor[] = [
      ...[...sheets].map((file) => link('preload', file, { as: 'style' })),
      ...[...now.scripts].filter(missing).map((file) => link('modulepreload', file)),
      {
        tag: 'template',
        attrs: { id: LISTED_LATER.code },
        // Their style sheets come with their imports, which wait for them.
        children: own(later.scripts, now.scripts).map((file) => link('modulepreload', file)),
        injectTo: 'head',
      },
      {
        tag: 'template',
        attrs: { id: LISTED_LATER.menus },
        children: [
          ...own(menus.scripts, now.scripts, later.scripts).map((file) => link('modulepreload', file, low)),
          ...own(menus.sheets, now.sheets, later.sheets).map((file) =>
            link('preload', file, { as: 'style', ...low }),
          ),
        ],
        injectTo: 'head',
      },
    ];
    return {
      // Ahead of the start page's script, which reads it as the page is parsed.
      html: moved.replace(
        '<!-- article-first -->',
        () => `<template id="${LISTED_LATER.article}">${articleLinks.join('')}</template>`,
      ),
      tags,
    };
  });
}

/**
 * The fonts, listed for the start page's script, which asks for them from the
 * first paint on once the application has run on the device: they are
 * "optional", and one that comes late is not used on that start. On a first
 * visit the system's font draws and the fonts are not asked for early, so
 * that they do not share the link with the start's own files; they come for
 * the next start. The plain Arabic face comes first; the bold one and the
 * Latin one (digits, dates) follow at low priority. Written where the page
 * marks it, ahead of the script, which reads it as the page is parsed.
 */
function preloadFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const links = Object.keys(bundle ?? {})
          .filter((name) => /cairo-(arabic|latin)-(400|700)-normal-[^/]*\.woff2$/.test(name))
          .sort()
          .map((font) =>
            linkMarkup({
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${font}`,
              ...(/arabic-400/.test(font) ? {} : { fetchpriority: 'low' }),
            }),
          );
        return html.replace(
          '<!-- fonts-later -->',
          () => `<template id="${LISTED_LATER.fonts}">${links.join('')}</template>`,
        );
      },
    },
  };
}

/** Writes .br and .gz beside every text file of the build, for servers that send precompressed files. */
function precompressed(outDir: string): Plugin {
  const compressible = /\.(js|css|html|svg|json|webmanifest)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return {
    name: 'precompressed',
    apply: 'build',
    // After every other plugin has written its files (the offline asset cache's worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // A failed build leaves no folder; its own error is the one to show.
        if (!existsSync(outDir)) return;
        for (const file of walk(outDir).filter((name) => compressible.test(name))) {
          const content = readFileSync(file);
          writeFileSync(`${file}.br`, brotliCompressSync(content));
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}
