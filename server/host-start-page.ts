// A host that runs code: the start page sent with the start's answers inlined
// and the first screen (the front page, or the article the address names)
// drawn in it, so that a first visit needs no round trip to the site before
// the news is seen. One function per page: ask the start's requests, render,
// inline. It imports no templates itself, so that a host bundles them as it
// can (the demo site loads them through Vite, host-render.ts).

import type { HostStart, InlinedAnswer } from '../src/app/inlined-answers';
import { articleStartRequests, type StartRequest, sentRequestKey } from '../src/app/start-requests';
import type { MarkupWindow } from '../src/components/site-markup';
import { startArticleId } from '../src/platform/links';
import { pictureModeOfCookies, picturesOn } from '../src/platform/picture-choice';
import type { HttpResponse } from '../src/platform/ports';
import type { renderArticleFirstPaint, renderFirstPaint } from './first-paint-render';
import { hostPage } from './host-page';

/** How the host asks the site one of the start's requests. */
export type AskSite = (request: StartRequest) => Promise<HttpResponse>;

/** The longest the page waits for the site: a request not answered by then is left to the browser. */
export const HOST_WAIT_MS = 1500;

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

/**
 * What the host knows of the visit: the address's query, whether the browser asks to save data
 * (Save-Data), and the request's cookies, which carry the reader's choice of pictures.
 */
export interface StartPageRequest {
  query: string;
  saveData: boolean;
  cookie?: string | null | undefined;
}

/** The build's start page and what it left for a host beside it. */
export interface BuiltStart {
  html: string;
  start: HostStart;
}

/** The templates rendered to markup (server/first-paint-render.ts). */
export interface FirstPaintRenderers {
  renderFirstPaint: typeof renderFirstPaint;
  renderArticleFirstPaint: typeof renderArticleFirstPaint;
  /** A DOM of the host's own (jsdom's window, say), where an article's text is sanitised; without one, the device draws the text. */
  markupWindow?: MarkupWindow | undefined;
}

/** The answer to the first of these requests that asks for the operation. */
function answerTo(op: string, requests: readonly StartRequest[], answers: readonly InlinedAnswer[]) {
  const request = requests.find(({ address }) => new URL(address).searchParams.get('op') === op);
  return request && answers.find(({ key }) => key === sentRequestKey(request.address, request.fields));
}

/**
 * The start page for one visit: for `?article=<id>` (read by the start page's script's own rule; a
 * host never sees the fragment) the article's start requests and its drawing, else the home
 * screen's. A reader whose pictures do not come by themselves (the browser saving data, or the
 * reader's choice) gets the answers but no drawing, whose pictures the page would ask for: the
 * device draws from the answers.
 */
export async function hostStartPage(
  built: BuiltStart,
  render: FirstPaintRenderers,
  request: StartPageRequest,
  ask: AskSite,
): Promise<string> {
  const table = built.start.requests;
  // The host does not see the link's type, which the device's rule also reads.
  const pictures = picturesOn(pictureModeOfCookies(request.cookie), {
    saveData: request.saveData,
    effectiveType: '',
  });
  const id = startArticleId('', request.query, table.articleSegment);
  if (id !== null) {
    const requests = articleStartRequests(table, id);
    const answers = await askStartRequests(requests, ask);
    const article = answerTo('get_details_post', requests, answers);
    const drawn =
      article && pictures
        ? render.renderArticleFirstPaint(article.body, built.start.imagePath, render.markupWindow)
        : null;
    return hostPage(built.html, {
      answers,
      drawing: drawn?.markup ?? null,
      leadPicture: drawn?.picture,
      bar: drawn?.bar,
      styleSheets: built.start.articleSheets,
    });
  }
  const answers = await askStartRequests(table.home, ask);
  const front = answerTo('get_homepage', table.home, answers);
  const drawn = front && pictures ? render.renderFirstPaint(front.body, built.start.imagePath) : null;
  return hostPage(built.html, { answers, drawing: drawn?.markup ?? null, leadPicture: drawn?.leadPicture });
}
