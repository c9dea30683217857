// The start page's own inline script. It runs while the page is parsed, before
// the first paint and ahead of every module, so it imports nothing at run time:
// the build writes its text into the page, with what it needs from the
// application's own sources, and allows it in the page's policy by its hash
// (vite.config.ts).

import type { AppConfig } from '../config/app-config';
import { articlePictureOf } from '../news/article';
import { leadPictureOf } from '../news/front-page';
import { articleRequest, frontPageRequest } from '../news/requests';
import { ARTICLE_DRAFT_VIEW, type ArticleDraftView, articleDraft } from '../pages/single-news/article-draft';
import { framedByAnotherSite } from '../platform/frame-guard';
import { startArticleId } from '../platform/links';
import { PICTURE_MODE_KEY, pictureModeOf, picturesOn } from '../platform/picture-choice';
import type { HttpResponse } from '../platform/ports';
import { LISTED_LATER, preloadListed, preloadPicture } from '../platform/preload';
import { READING_KEY, TEXT_SCALES } from '../platform/reading';
import { FIRST_PAINT_CLASS } from '../screen/first-paint';
import { INLINED_ANSWERS_ID, type InlinedNames, takeInlinedStart } from './inlined-answers';
import { START_EVENTS } from './start-events';
import {
  articleStartRequests,
  recordRequests,
  SENT_AT_START,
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
  /** How long a start may take before the page says it cannot reach the site, though it goes on. */
  stallMs: number;
  /** The start's requests it sends itself (none in the development server), and where it leaves them. */
  requests: (StartRequestTable & { sentAt: string }) | null;
  /**
   * The front page request's key, the article request's, the pictures' root and where the reader's
   * choice of pictures is stored.
   */
  leadPicture: LeadPictureSource | null;
  /**
   * Where the device keeps word that the application has run, the template of the fonts it preloads
   * then, and the class that keeps a first visit in the system's font.
   */
  fonts: { startedKey: string; listed: string; systemFontClass: string };
  /** The template of the code that draws an article opened by its link, asked for with its requests. */
  articleCode: string;
  /** On the root on an article's start: the start page shows the article screen's bar, not the home screen's. */
  articleStartClass: string;
  /** How the article opened by its link is drawn as soon as its answer is in, but for its picture. */
  articleDraft: Omit<ArticleDraftView, 'picture' | 'picturesOn'>;
}

/** What the script needs to ask for the first screen's main picture as soon as its answer is in. */
export interface LeadPictureSource {
  frontPageKey: string;
  /** With the article id's stand-in, as the table carries it. */
  articleKey: string;
  imageRoot: string;
  choiceKey: string;
}

/** A start not up by then is told that the site cannot be reached (a first visit on a slow link is up in a few seconds). */
export const START_STALL_MS = 20_000;

/** Set once the application has run: the fonts are on the device, and later starts preload them. */
export const STARTED_KEY = 'app-started-before';

/** On the root of a first visit: its text is drawn in the system's font, and no font file is asked for. */
export const SYSTEM_FONT_CLASS = 'system-font';

/** The application's own rules the script carries as their text: each uses nothing outside itself. */
const CARRIED = {
  articleDraft,
  articleStartRequests,
  leadPictureOf,
  articlePictureOf,
  pictureModeOf,
  picturesOn,
  preloadPicture,
  preloadListed,
  sentRequestKey,
  startArticleId,
};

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

  // A first visit draws in the system's font all along and leaves the link to the start's own files (the
  // fonts come with the offline asset cache, or on the next start); once the application has run, its
  // fonts are asked for at once.
  if (readStored(options.fonts.startedKey) !== null) rules.preloadListed(options.fonts.listed);
  else root.classList.add(options.fonts.systemFontClass);

  // The start's requests leave now, before any module or style sheet; the application takes them over.
  // Only a start on the home screen or on an article's link (its fragment, or without one its query,
  // which a host sees too); any other screen sends its own. Nothing at all inside another site's
  // frame, where the application does not run.
  const table = options.requests;
  // What a host that runs code wrote into the page is taken instead of asked for; it saw no fragment.
  const answers = inlined(location.hash === '');
  if (table && !framed(window)) {
    // Nothing but the article's id is taken from the address, and only when it is digits.
    const id = rules.startArticleId(location.hash, location.search, table.articleSegment);
    const requests =
      id !== null ? rules.articleStartRequests(table, id) : location.hash === '' ? table.home : null;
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
      // Behind its requests, the code that draws an article opened by its link; its bar shows at once.
      // Its style sheets are linked for the draft below, which is drawn as the application draws it.
      const articleSheets: string[] = [];
      if (id !== null) {
        const listed = document.getElementById(options.articleCode);
        if (listed instanceof HTMLTemplateElement)
          for (const sheet of listed.content.querySelectorAll('link[rel="preload"][as="style"]'))
            articleSheets.push(sheet.getAttribute('href') ?? '');
        rules.preloadListed(options.articleCode);
        root.classList.add(options.articleStartClass);
      }
      // The article, drawn from its answer before any module has come, once the page is parsed and its
      // style sheets are in; unless something drew it first (the host, or the application's code).
      const drawDraft = (answer: unknown, view: Pick<ArticleDraftView, 'picture' | 'picturesOn'>) => {
        const draw = () => {
          const loaded: Promise<unknown>[] = [];
          for (const href of articleSheets) {
            if (!href || document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(href)}"]`))
              continue;
            const sheet = document.createElement('link');
            sheet.rel = 'stylesheet';
            sheet.crossOrigin = '';
            sheet.href = href;
            document.head.append(sheet);
          }
          for (const sheet of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
            if (!sheet.sheet)
              loaded.push(
                new Promise((done) => {
                  sheet.addEventListener('load', done);
                  sheet.addEventListener('error', done);
                }),
              );
          Promise.all(loaded).then(() => {
            const boot = document.getElementById('boot');
            if (!boot || boot.querySelector(`.${options.articleDraft.classes.firstPaint}`)) return;
            const drawing = rules.articleDraft(document, answer, { ...options.articleDraft, ...view });
            if (!drawing) return;
            boot.querySelector('#boot-spinner')?.remove();
            boot.append(drawing);
          });
        };
        if (document.readyState !== 'loading') draw();
        else document.addEventListener('readystatechange', draw, { once: true });
      };
      // The screen's main picture (the front page's lead, the article's own) leaves as soon as its answer
      // names it, unless the reader's choice (or the link) holds pictures back.
      const lead = options.leadPicture;
      const mainKey =
        lead && (id === null ? lead.frontPageKey : lead.articleKey.split(table.articleId).join(id));
      const main = sent.find(({ key }) => key === mainKey);
      const pictureIn = (answer: unknown) => {
        if (!lead) return null;
        if (id === null) return rules.leadPictureOf(answer, lead.imageRoot);
        return rules.articlePictureOf(answer, lead.imageRoot);
      };
      if (lead && main)
        main.response
          .then(({ status, body }) => {
            if (status < 200 || status > 299) return;
            const answer = JSON.parse(body);
            const picture = pictureIn(answer);
            const link = (navigator as { connection?: { saveData?: boolean; effectiveType?: string } })
              .connection;
            const on = rules.picturesOn(rules.pictureModeOf(readStored(lead.choiceKey)), {
              saveData: link?.saveData === true,
              effectiveType: link?.effectiveType ?? '',
            });
            if (picture && on) rules.preloadPicture(picture);
            if (id !== null) drawDraft(answer, { picture: picture ?? null, picturesOn: on });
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
    // The notice needs the start page's drawing, the spinner last. A page still parsed past it may
    // stay so (the parser waits for a style sheet that neither comes nor fails), so it is not waited for.
    if (document.readyState !== 'loading' || document.getElementById('boot-spinner')) fail();
    else document.addEventListener('DOMContentLoaded', fail, { once: true });
  };
  document.addEventListener(events.failed, failed);
  // A start whose code neither comes nor fails (a link that stalls) is told too, after a while; it goes
  // on, and its first screen takes the notice's place if it comes.
  const stalled = setTimeout(failed, options.stallMs);
  document.addEventListener(events.started, () => {
    started = true;
    clearTimeout(stalled);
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
    stallMs: START_STALL_MS,
    requests: requests && { ...requests, sentAt: SENT_AT_START },
    leadPicture,
    fonts: { startedKey: STARTED_KEY, listed: LISTED_LATER.fonts, systemFontClass: SYSTEM_FONT_CLASS },
    articleCode: LISTED_LATER.article,
    articleStartClass: 'article-start',
    articleDraft: ARTICLE_DRAFT_VIEW,
  };
  // No text of the settings can close the script element it is written into.
  const json = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  const rules = Object.entries(CARRIED).map(([name, rule]) => `${name}:${rule.toString()}`);
  const names: InlinedNames = { answers: INLINED_ANSWERS_ID, drawing: FIRST_PAINT_CLASS };
  const inlined = `(home)=>(${takeInlinedStart.toString()})(document,home,${json(names)})`;
  return `(${startPage.toString()})(${json(options)},${json(START_EVENTS)},${framedByAnotherSite.toString()},{${rules.join(',')}},${inlined});`;
}

/**
 * Where the script finds the lead picture: in the answer to the application's own front page request,
 * or to its article request, recorded with the table's stand-in for the article's id.
 */
export function leadPictureSource(config: AppConfig, table: StartRequestTable): LeadPictureSource {
  const [frontPage] = recordRequests(config, frontPageRequest);
  const [article] = recordRequests(config, (api) => articleRequest(api, table.articleId));
  if (!frontPage || !article) throw new Error('The front page or article request sends nothing');
  return {
    frontPageKey: sentRequestKey(frontPage.address, frontPage.fields),
    articleKey: sentRequestKey(article.address, article.fields),
    imageRoot: config.image_path,
    choiceKey: PICTURE_MODE_KEY,
  };
}

/** The theme's rules that set colours and the font, light and dark, in the order the theme writes them. */
const PALETTE_RULES = [':root', ':root.system-font', '.ion-palette-dark'] as const;

/** The custom properties a rule of the theme sets, by the rule's exact selector (none without the rule). */
function themeProperties(themeCss: string, selector: string): Map<string, string> {
  const css = themeCss.replace(/\/\*[\s\S]*?\*\//g, '');
  const start = css.search(new RegExp(`(^|\\n)${selector.replaceAll('.', '\\.')} \\{`));
  const body = start < 0 ? '' : css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const declared = new Map<string, string>();
  for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    declared.set(name ?? '', (value ?? '').trim());
  return declared;
}

/**
 * The theme's custom properties that the start page's own style uses, with those their values use,
 * as rules of the theme's own selectors: the start page draws its bar and spinner before any style
 * sheet has come. A property used without a fallback that the theme does not set stops the build.
 */
export function startPaletteOf(themeCss: string, pageCss: string): string {
  const rules = PALETTE_RULES.map((selector) => ({
    selector,
    declared: themeProperties(themeCss, selector),
  }));
  const wanted = new Set<string>();
  const want = (text: string) => {
    for (const [, name, fallback] of text.matchAll(/var\(\s*(--[\w-]+)\s*(,)?/g)) {
      if (!name || wanted.has(name)) continue;
      const values = rules.flatMap(({ declared }) => declared.get(name) ?? []);
      if (values.length === 0 && !fallback)
        throw new Error(`The start page's style uses ${name}, which the theme does not set`);
      if (values.length > 0) wanted.add(name);
      for (const value of values) want(value);
    }
  };
  want(pageCss);
  return rules
    .map(({ selector, declared }) => {
      const own = [...declared].filter(([name]) => wanted.has(name));
      return own.length === 0
        ? ''
        : `${selector}{${own.map(([name, value]) => `${name}:${value}`).join(';')}}`;
    })
    .join('');
}

/** The bar's light and dark colours, as the theme's style sheet sets them. */
export function barColoursOf(themeCss: string): StartPageOptions['barColours'] {
  const barIn = (selector: string) => {
    const colour = themeProperties(themeCss, selector).get('--app-bar');
    if (!colour || !/^#[0-9a-fA-F]{3,8}$/.test(colour))
      throw new Error(`The theme sets no bar colour in ${selector}`);
    return colour;
  };
  return { light: barIn(':root'), dark: barIn('.ion-palette-dark') };
}
