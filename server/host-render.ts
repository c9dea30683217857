// A host that runs code: the start page sent with the start's answers inlined
// and the front page drawn in it, so that a first visit needs no round trip to
// the site before the news is seen. One function per page: ask the start's
// requests, render, inline. A static host needs none of it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { HOST_START_FILE, type HostStart, type InlinedAnswer } from '../src/app/inlined-answers';
import { articleStartRequests, type StartRequest, sentRequestKey } from '../src/app/start-requests';
import { startArticleId } from '../src/platform/links';
import type { HttpResponse } from '../src/platform/ports';
import type { renderArticleFirstPaint, renderFirstPaint } from './first-paint-render';
import { hostPage } from './host-page';

/** How the host asks the site one of the start's requests. */
export type AskSite = (request: StartRequest) => Promise<HttpResponse>;

/** The longest the page waits for the site: a request not answered by then is left to the browser. */
export const HOST_WAIT_MS = 1500;

export interface HostRender {
  /**
   * The start page for the address's query (`?article=<id>` names an article, anything else is the
   * home screen's); `saveData`: the browser asks to save data (its Save-Data header).
   */
  page(ask: AskSite, options: { query: string; saveData: boolean }): Promise<string>;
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
  let renderArticle: typeof renderArticleFirstPaint;
  try {
    ({ renderFirstPaint: render, renderArticleFirstPaint: renderArticle } = (await loader.ssrLoadModule(
      join(CHECKOUT, 'server/first-paint-render.ts'),
    )) as typeof import('./first-paint-render'));
  } finally {
    await loader.close();
  }
  const table = start.requests;
  /** The answer to the first request of these whose address asks for the operation. */
  const answerTo = (op: string, requests: readonly StartRequest[], answers: readonly InlinedAnswer[]) => {
    const request = requests.find(({ address }) => new URL(address).searchParams.get('op') === op);
    return request && answers.find(({ key }) => key === sentRequestKey(request.address, request.fields));
  };
  return {
    async page(ask, { query, saveData }) {
      // The query's article, read by the start page's script's own rule; a host never sees the fragment.
      const id = startArticleId('', query, table.articleSegment);
      if (id !== null) {
        const requests = articleStartRequests(table, id);
        const answers = await askStartRequests(requests, ask);
        const article = answerTo('get_details_post', requests, answers);
        // A reader saving data gets no drawing (its picture would be asked for); the device draws from the answers.
        const drawn = article && !saveData ? renderArticle(article.body, start.imagePath) : null;
        return hostPage(startPage, {
          answers,
          drawing: drawn?.markup ?? null,
          leadPicture: drawn?.picture,
          bar: drawn?.bar,
          styleSheets: start.articleSheets,
        });
      }
      const answers = await askStartRequests(table.home, ask);
      const front = answerTo('get_homepage', table.home, answers);
      const drawn = front && !saveData ? render(front.body, start.imagePath) : null;
      return hostPage(startPage, {
        answers,
        drawing: drawn?.markup ?? null,
        leadPicture: drawn?.leadPicture,
      });
    },
  };
}
