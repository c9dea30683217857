// The demo site as a host that runs code: the templates loaded in Node, and
// the start page made per visit by the one function a real host would run
// (host-start-page.ts). A static host needs none of it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { createServer, type Plugin } from 'vite';
import { HOST_START_FILE, type HostStart } from '../src/app/inlined-answers';
import {
  type AskSite,
  type FirstPaintRenderers,
  hostStartPage,
  type StartPageRequest,
} from './host-start-page';

export interface HostRender {
  /** The start page for one visit (hostStartPage). */
  page(ask: AskSite, request: StartPageRequest): Promise<string>;
}

const CHECKOUT = fileURLToPath(new URL('../', import.meta.url));

/** The host's stand-in for the browser's link, in the templates' module graph. */
function hostLink(): Plugin {
  const browserLink = join(CHECKOUT, 'src/platform/connectivity.ts');
  return {
    name: 'host-link',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === browserLink ? join(CHECKOUT, 'server/host-connectivity.ts') : null;
    },
  };
}

/**
 * Loads the templates once (through Vite's module loader, which reads their
 * style imports as nothing), with the built application in `appDir`. With
 * `dom`, the host sanitises an article's text in a DOM of its own and draws it
 * too; without, it is a host with none (an edge runtime), which leaves the text
 * to the device.
 */
export async function loadHostRender(appDir: string, dom = true): Promise<HostRender> {
  const start = JSON.parse(readFileSync(join(appDir, HOST_START_FILE), 'utf8')) as HostStart;
  const startPage = readFileSync(join(appDir, 'index.html'), 'utf8');
  const loader = await createServer({
    configFile: false,
    root: CHECKOUT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [hostLink()],
  });
  let renderers: FirstPaintRenderers;
  try {
    const { renderFirstPaint, renderArticleFirstPaint } = (await loader.ssrLoadModule(
      join(CHECKOUT, 'server/first-paint-render.ts'),
    )) as typeof import('./first-paint-render');
    renderers = {
      renderFirstPaint,
      renderArticleFirstPaint,
      markupWindow: dom ? new JSDOM('').window : undefined,
    };
  } finally {
    await loader.close();
  }
  return {
    page: (ask, request) => hostStartPage({ html: startPage, start }, renderers, request, ask),
  };
}
