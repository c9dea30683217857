// The start page's own inline script. It runs while the page is parsed, before
// the first paint and ahead of every module, so it imports nothing at run time:
// the build writes its text into the page, with what it needs from the
// application's own sources, and allows it in the page's policy by its hash
// (vite.config.ts).

import type { AppConfig } from '../config/app-config';
import { leadPictureOf } from '../news/front-page';
import { frontPageRequest } from '../news/requests';
import { FIRST_PAINT_CLASS } from '../pages/home/first-paint-class';
import { PICTURE_MODE_KEY, pictureModeOf, picturesOn } from '../platform/data-saver';
import { framedByAnotherSite } from '../platform/frame-guard';
import type { HttpResponse } from '../platform/ports';
import { LISTED_LATER, preloadListed, preloadPicture } from '../platform/preload';
import { READING_KEY, TEXT_SCALES } from '../platform/reading';
import { INLINED_ANSWERS_ID, type InlinedNames, takeInlinedStart } from './inlined-answers';
import {
  recordRequests,
  SENT_AT_START,
  type StartRequest,
  type StartRequestTable,
  sentRequestKey,
} from './start-requests';

/** The screens' own words for a site that cannot be reached (screen/notices.ts). */
export const START_FAILURE_TEXTS = { failureText: 'تعذر الاتصال بالانترنت', retryText: 'إعادة المحاولة' };

/** What the start page's script is handed by the build. */
export interface StartPageOptions {
  /** Where the reading settings are stored on the device. */
  readingKey: string;
  /** The text sizes, as factors of the browser's own size. */
  textScales: readonly number[];
  /** The bar's colour, which the browser's own bar takes on. */
  barColours: { light: string; dark: string };
  failureText: string;
  retryText: string;
  /** The start's requests it sends itself (none in the development server), and where it leaves them. */
  requests: (StartRequestTable & { sentAt: string }) | null;
  /** The front page request's key, the pictures' root and where the reader's choice of pictures is stored. */
  leadPicture: LeadPictureSource | null;
  /** Where the device keeps word that the application has run, and the template of the fonts it preloads then. */
  fonts: { startedKey: string; listed: string };
  /** The template of the code that draws an article opened by its link, asked for with its requests. */
  articleCode: string;
}

/** What the script needs to ask for the lead picture as soon as the front page's answer is in. */
export interface LeadPictureSource {
  frontPageKey: string;
  imageRoot: string;
  choiceKey: string;
}

/** Set once the application has run: the fonts are on the device, and later starts preload them. */
export const STARTED_KEY = 'app-started-before';

/** The application's own rules the script carries as their text: each uses nothing outside itself. */
const CARRIED = { leadPictureOf, pictureModeOf, picturesOn, preloadPicture, preloadListed, sentRequestKey };

/** The events the application's own code sends when it could not start, and when its first screen is open. */
const START_EVENTS = { failed: 'app-start-failed', started: 'app-started' } as const;

/** Tells the start page that the application could not start: it says so, with a way to try again. */
export function reportStartFailure(): void {
  document.dispatchEvent(new Event(START_EVENTS.failed));
}

/** Tells the start page that the first screen is open: a later file that cannot come is the screens' to tell. */
export function reportStarted(): void {
  document.dispatchEvent(new Event(START_EVENTS.started));
}

// Written out as its text: everything it uses is inside it or in its options.
function startPage(
  options: StartPageOptions,
  events: typeof START_EVENTS,
  framed: typeof framedByAnotherSite,
  rules: typeof CARRIED,
  inlined: (home: boolean) => Map<string, HttpResponse>,
): void {
  // What the device stores; a device that stores nothing has nothing.
  const readStored = (key: string) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };

  // The reader's theme and text size, read as the application reads them: anything unreadable is the default.
  let theme = 'system';
  let step = 1;
  try {
    const stored = JSON.parse(readStored(options.readingKey) ?? 'null');
    if (stored && typeof stored === 'object') {
      if (stored.theme === 'light' || stored.theme === 'dark') theme = stored.theme;
      const chosen = stored.textStep;
      if (Number.isInteger(chosen) && chosen >= 0 && chosen < options.textScales.length) step = chosen;
    }
  } catch {
    // A device that stores nothing, or a setting that cannot be read: the defaults.
  }
  const dark =
    theme === 'dark' ||
    (theme === 'system' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true);
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.style.setProperty('--app-text-scale', String(options.textScales[step]));
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', dark ? options.barColours.dark : options.barColours.light);
  }

  // A first visit draws in the system's font and leaves the link to the start's own files; once the
  // application has run, its fonts are on the device and are asked for at once.
  if (readStored(options.fonts.startedKey) !== null) rules.preloadListed(options.fonts.listed);

  // The start's requests leave now, before any module or style sheet; the application takes them over.
  // Only a start on the home screen or on an article's link; any other screen sends its own. Nothing
  // at all inside another site's frame, where the application does not run.
  const table = options.requests;
  // What a host that runs code wrote into the page is taken instead of asked for.
  const answers = inlined(location.hash === '');
  if (table && !framed(window)) {
    const link = /^#\/([a-z-]+)\?(.*)$/.exec(location.hash);
    let requests: StartRequest[] | null = location.hash === '' ? table.home : null;
    if (link && link[1] === table.articleSegment) {
      // Nothing but the article's id is taken from the address, and only when it is digits.
      const id = new URLSearchParams(link[2]).get('id');
      const put = (text: string) => text.split(table.articleId).join(id ?? '');
      if (id !== null && /^[0-9]{1,18}$/.test(id)) {
        requests = table.article.map(({ address, fields }) => ({
          address: put(address),
          fields: fields.map(([name, value]) => [name, put(value)] as const),
        }));
      }
    }
    if (requests) {
      const sent = requests.map(({ address, fields }) => {
        const key = rules.sentRequestKey(address, fields);
        const answer = answers.get(key);
        if (answer) return { key, response: Promise.resolve(answer) };
        const body = new FormData();
        for (const [name, value] of fields) body.append(name, value);
        const response = fetch(address, { method: 'POST', body }).then(async (answer) => ({
          status: answer.status,
          statusText: answer.statusText,
          body: await answer.text(),
        }));
        // A request that fails is the application's to tell, when it takes it over.
        response.catch(() => undefined);
        return { key, response };
      });
      (window as unknown as Record<string, unknown>)[table.sentAt] = sent;
      // Behind its requests, the code that draws an article opened by its link.
      if (requests !== table.home) rules.preloadListed(options.articleCode);
      // The lead picture leaves as soon as the front page names it, unless the reader's choice (or the
      // link) holds pictures back.
      const lead = options.leadPicture;
      const frontPage = lead && sent.find((request) => request.key === lead.frontPageKey);
      if (lead && frontPage)
        frontPage.response
          .then(({ status, body }) => {
            if (status < 200 || status > 299) return;
            const picture = rules.leadPictureOf(JSON.parse(body), lead.imageRoot);
            const link = (navigator as { connection?: { saveData?: boolean; effectiveType?: string } })
              .connection;
            const on = rules.picturesOn(rules.pictureModeOf(readStored(lead.choiceKey)), {
              saveData: link?.saveData === true,
              effectiveType: link?.effectiveType ?? '',
            });
            if (picture && on) rules.preloadPicture(picture);
          })
          .catch(() => undefined);
    }
  }

  // The application's code did not come: the start page says so itself, while its drawing is up.
  const fail = () => {
    const boot = document.getElementById('boot');
    if (!boot || boot.querySelector('.boot-failure')) return;
    boot.removeAttribute('aria-hidden');
    boot.querySelector('#boot-spinner')?.remove();
    const notice = document.createElement('div');
    notice.className = 'boot-failure';
    notice.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = options.failureText;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = options.retryText;
    retry.addEventListener('click', () => location.reload());
    notice.append(text, retry);
    boot.querySelector('#boot-bar')?.after(notice);
  };
  let started = false;
  const failed = () => {
    if (started) return;
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', fail, { once: true });
    else fail();
  };
  document.addEventListener(events.failed, failed);
  document.addEventListener(events.started, () => {
    started = true;
    try {
      localStorage.setItem(options.fonts.startedKey, '1');
    } catch {
      // A device that stores nothing has every start be a first one.
    }
  });
  // A script of the start that cannot be fetched reports only on its own element (pictures do not count).
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (
        target instanceof HTMLScriptElement ||
        (target instanceof HTMLLinkElement && target.relList.contains('modulepreload'))
      )
        failed();
    },
    true,
  );
}

/** The script's exact text, as the page carries it and as its hash is taken. */
export function startPageScript(
  barColours: StartPageOptions['barColours'],
  requests: StartRequestTable | null = null,
  leadPicture: LeadPictureSource | null = null,
): string {
  const options: StartPageOptions = {
    readingKey: READING_KEY,
    textScales: TEXT_SCALES,
    barColours,
    ...START_FAILURE_TEXTS,
    requests: requests && { ...requests, sentAt: SENT_AT_START },
    leadPicture,
    fonts: { startedKey: STARTED_KEY, listed: LISTED_LATER.fonts },
    articleCode: LISTED_LATER.article,
  };
  // No text of the settings can close the script element it is written into.
  const json = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  const rules = Object.entries(CARRIED).map(([name, rule]) => `${name}:${rule.toString()}`);
  const names: InlinedNames = { answers: INLINED_ANSWERS_ID, drawing: FIRST_PAINT_CLASS };
  const inlined = `(home)=>(${takeInlinedStart.toString()})(document,home,${json(names)})`;
  return `(${startPage.toString()})(${json(options)},${json(START_EVENTS)},${framedByAnotherSite.toString()},{${rules.join(',')}},${inlined});`;
}

/** Where the script finds the lead picture: in the answer to the application's own front page request. */
export function leadPictureSource(config: AppConfig): LeadPictureSource {
  const [frontPage] = recordRequests(config, frontPageRequest);
  if (!frontPage) throw new Error('The front page request sends nothing');
  return {
    frontPageKey: sentRequestKey(frontPage.address, frontPage.fields),
    imageRoot: config.image_path,
    choiceKey: PICTURE_MODE_KEY,
  };
}

/** The bar's light and dark colours, as the theme's style sheet sets them. */
export function barColoursOf(themeCss: string): StartPageOptions['barColours'] {
  const barIn = (selector: string) => {
    const start = themeCss.indexOf(`${selector} {`);
    const rule = start < 0 ? '' : themeCss.slice(start, themeCss.indexOf('}', start));
    const colour = /--app-bar:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(rule)?.[1];
    if (!colour) throw new Error(`The theme sets no bar colour in ${selector}`);
    return colour;
  };
  return { light: barIn(':root'), dark: barIn('.ion-palette-dark') };
}
