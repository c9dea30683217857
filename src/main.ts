// The start, told once here, in the order it runs. Three tasks, so that no one
// of them holds the page for long; the start page asks only for the first
// paint's style sheets and scripts, the rest once the first paint is drawn.
// 1. app/boot.ts: nothing at all inside another site's frame (the frame guard
//    is evaluated first); the services, built once each and handed on (the
//    configuration, the store, the utilities, the API client); the reader's
//    theme and text size; the start's requests sent ahead (the root's three,
//    then the first screen's own), the first screen's code and, for the home
//    screen, the stored front page (or the site's answer) drawn by the start
//    page with the home screen's own templates; for an article opened by its
//    link, the article, with the article screen's.
// 2. The toolkit's shell elements, asked for (with the application's start)
//    once that drawing is up, or at once when there is none to wait for.
// 3. app/start-application.ts: the toolkit's settings, the ports, the root and
//    the first screen, which finds its answers on their way; the menus once the
//    first screen is up.
import { firstPaint } from './app/boot';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './theme.css';
import { reportStartFailure } from './app/start-events';
import { nextTask } from './platform/idle';
import { LISTED_LATER, preloadListed } from './platform/preload';

try {
  await firstPaint;
  // Every file of both at once; each is evaluated in its turn below.
  preloadListed(LISTED_LATER.code);
  await Promise.all([import('./toolkit-utilities.css'), import('./platform/toolkit-elements/shell')]);
  // The side menus' code behind the toolkit's, so that it is in by the first tap.
  preloadListed(LISTED_LATER.menus);
  await nextTask();
  await import('./app/start-application');
} catch {
  // The toolkit's or the application's code did not come: the start page says so, with a retry.
  reportStartFailure();
}
