// A host that runs code: the start page sent with the start's answers inlined
// and the front page drawn in it, so that a first visit needs no round trip to
// the site before the news is seen. One function per page: ask the start's
// requests, render, inline. A static host needs none of it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { HOST_START_FILE, type HostStart, type InlinedAnswer } from '../src/app/inlined-answers';
import { type StartRequest, sentRequestKey } from '../src/app/start-requests';
import type { HttpResponse } from '../src/platform/ports';
import type { renderFirstPaint } from './first-paint-render';
import { hostPage } from './host-page';

/** How the host asks the site one of the start's requests. */
export type AskSite = (request: StartRequest) => Promise<HttpResponse>;

/** The longest the page waits for the site: a request not answered by then is left to the browser. */
export const HOST_WAIT_MS = 1500;

export interface HostRender {
  /** The start page for the home screen; `saveData`: the browser asks to save data (its Save-Data header). */
  page(ask: AskSite, options: { saveData: boolean }): Promise<string>;
}

/** The start's requests answered within the wait, in their order; a failed or refused one is left out. */
export async function askStartRequests(
  requests: readonly StartRequest[],
  ask: AskSite,
  waitMs = HOST_WAIT_MS,
): Promise<InlinedAnswer[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), waitMs);
  });
  const answers = await Promise.all(
    requests.map((request) =>
      Promise.race([
        ask(request).then(
          (answer) =>
            answer.status >= 200 && answer.status < 300
              ? { key: sentRequestKey(request.address, request.fields), ...answer }
              : null,
          () => null,
        ),
        late,
      ]),
    ),
  );
  clearTimeout(timer);
  return answers.filter((answer) => answer !== null);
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
 * style imports as nothing), with the built application in `appDir`.
 */
export async function loadHostRender(appDir: string): Promise<HostRender> {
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
  let render: typeof renderFirstPaint;
  try {
    ({ renderFirstPaint: render } = (await loader.ssrLoadModule(
      join(CHECKOUT, 'server/first-paint-render.ts'),
    )) as typeof import('./first-paint-render'));
  } finally {
    await loader.close();
  }
  const [frontPage] = start.requests.home.filter(
    ({ address }) => new URL(address).searchParams.get('op') === 'get_homepage',
  );
  return {
    async page(ask, { saveData }) {
      const answers = await askStartRequests(start.requests.home, ask);
      const front =
        frontPage && answers.find(({ key }) => key === sentRequestKey(frontPage.address, frontPage.fields));
      // A reader saving data gets no drawing (its pictures would be asked for); the device draws from the answers.
      const drawn = front && !saveData ? render(front.body, start.imagePath) : null;
      return hostPage(startPage, {
        answers,
        drawing: drawn?.markup ?? null,
        leadPicture: drawn?.leadPicture,
      });
    },
  };
}
