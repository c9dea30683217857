// The first module the start evaluates, ahead of the toolkit and the screens'
// code (main.ts tells the order), so that the start's requests are on their way
// by the time the root and the first screen ask for them: the same requests, in
// the same order, each sent once.

import '../platform/frame-guard';
import { AppConfig } from '../config/app-config';
import { buildSettings } from '../config/build-settings';
import {
  type FrontPage,
  frontPageOf,
  leadPictureOf,
  readStoredFrontPageAtStart,
  showsStories,
} from '../news/front-page';
import { sitePictures } from '../platform/data-saver';
import { fetchHttp } from '../platform/http';
import { browserInstall } from '../platform/install';
import { startAddressRewrite, startLink } from '../platform/links';
import { ionicToasts, overlays } from '../platform/overlays';
import { toastsWithFallback } from '../platform/plain-toast';
import { preloadPicture } from '../platform/preload';
import { browserReading } from '../platform/reading';
import { idText } from '../platform/screen-names';
import { capacitorShare } from '../platform/share';
import { indexedDbStore } from '../platform/store';
import { CacheService } from '../services/cache.service';
import { type ApiResult, JsonDbService } from '../services/json-db.service';
import { UtilsService } from '../services/utils.service';
import { SCREENS } from './screens';
import { sendStartRequests, takeSentAtStart, takingSentRequests } from './start-requests';

export const config = new AppConfig(buildSettings);
const store = new CacheService(indexedDbStore());
// The toast of a tap that found no network must not need code that needs the network.
export const utils = new UtilsService(capacitorShare, toastsWithFallback(ionicToasts, overlays));
// The start page's own script has sent the start's requests: they are taken from it, not sent again.
export const json_db = new JsonDbService(
  config,
  store,
  utils,
  takingSentRequests(fetchHttp, takeSentAtStart()),
);

/** The browser's offer to install, kept from the start on: its event may come early. */
export const install = browserInstall();

/** The reader's theme and text size, applied before anything is drawn. */
export const reading = browserReading();
reading.apply();

/** The screen the start opens: the one the address names, or the home screen. */
export const firstLink = startLink(location.hash, location.search, SCREENS);
/** A host that renders the start page sees no fragment: its drawing is of this start only without one. */
const hostSawStart = location.hash === '';
// An article named in the query takes the application's own address at once, so that back, a reload
// and every later link go as from any other start.
const ownAddress = startAddressRewrite(location, SCREENS);
if (ownAddress !== null) history.replaceState(history.state, '', ownAddress);
const first = firstLink ?? { name: 'HomePage' as const, params: {} };

// The root's three requests, then the first screen's own, as they will ask for them.
let frontPage: Promise<ApiResult> | undefined;
let article: Promise<ApiResult> | undefined;
json_db.sendAhead((api) => {
  const firstRequests = SCREENS[first.name].firstRequests;
  const answers = sendStartRequests(api, firstRequests && ((ahead) => firstRequests(ahead, first.params)));
  // The front page comes first of the home screen's two, the article first of its screen's.
  if (first.name === 'HomePage') frontPage = answers?.[0];
  if (first.name === 'SingleNewsPage') article = answers?.[0];
});

// The first screen's code is asked for at once, beside the start's own.
SCREENS[first.name].load().catch(() => undefined);

/** The longest the toolkit's code waits for the site's front page on a first visit. */
const FIRST_ANSWER_WAIT_MS = 3000;

/** A front page to draw, and whether it is the device's copy. */
type FirstFrontPage = { page: FrontPage; stored: boolean } | null;

/** The first of two that has a page, else the other's. */
const eitherOf = (one: Promise<FirstFrontPage>, other: Promise<FirstFrontPage>) =>
  one.then((found) => found ?? other);

/**
 * The home screen drawn by the start page: the stored front page, or the
 * site's answer, whichever is in first (a first visit does not wait for the
 * device's store to be made). Resolves once it is drawn, or when there is
 * nothing to draw.
 */
async function drawHomeFirst(): Promise<void> {
  const fromDevice: Promise<FirstFrontPage> = readStoredFrontPageAtStart(json_db).then(
    (stored) => stored && { page: stored.value, stored: true },
    () => null,
  );
  const fromSite: Promise<FirstFrontPage> = Promise.resolve(frontPage).then(
    (result) => {
      // Read once: the home screen takes this read of the same answer (`frontPageOf`).
      const page = result?.ok ? frontPageOf(result.answer, config.image_path) : null;
      return page && showsStories(page) ? { page, stored: false } : null;
    },
    () => null,
  );
  const chosen = await Promise.race([eitherOf(fromDevice, fromSite), eitherOf(fromSite, fromDevice)]);
  if (!chosen) return;
  if (chosen.stored) {
    // Its lead picture is asked for now, unless the reader's choice holds pictures back (one the device
    // holds is shown without a preload); the site's answer names its own to the start page's script.
    const lead = chosen.page.slides.slice(0, 1).map((story) => story.item);
    const picture = leadPictureOf({ slides: lead }, config.image_path);
    if (picture && sitePictures.on()) preloadPicture(picture);
  }
  await import('../pages/home/first-paint')
    .then(({ drawFirstPaint }) => drawFirstPaint(chosen.page))
    .catch(() => undefined);
}

/** The article opened by its link drawn by the start page, from its answer or the device's copy. */
function drawArticleFirst(answer: Promise<ApiResult>): Promise<unknown> {
  return import('../pages/single-news/first-paint').then(({ drawArticleFirstPaint }) =>
    drawArticleFirstPaint(json_db, idText(first.params.id), answer, hostSawStart),
  );
}

/**
 * Resolves once the start page has drawn the first screen (the home screen or
 * an article opened by its link), or at once when it draws none; the
 * toolkit's code is asked for after it, so that it does not share the link
 * with the first screen's answer and its lead picture. Never later than a
 * short bound.
 */
export const firstPaint: Promise<void> = Promise.race([
  (first.name === 'HomePage'
    ? drawHomeFirst()
    : article
      ? drawArticleFirst(article)
      : Promise.resolve()
  ).then(
    () => undefined,
    () => undefined,
  ),
  new Promise<void>((resolve) => setTimeout(resolve, FIRST_ANSWER_WAIT_MS)),
]);
