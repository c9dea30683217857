// The start, told once here, in the order it runs. Three tasks, so that no one
// of them holds the page for long; the start page asks for their style sheets
// and scripts at once.
// 1. app/boot.ts: nothing at all inside another site's frame (the frame guard
//    is evaluated first); the services, built once each and handed on (the
//    configuration, the store, the utilities, the API client); the reader's
//    theme and text size; the start's requests sent ahead (the root's three,
//    then the first screen's own), the first screen's code and, for the home
//    screen, the stored front page and the lead picture.
// 2. The toolkit's shell elements.
// 3. app/start-application.ts: the toolkit's settings, the ports, the root and
//    the first screen, which finds its answers on their way; the menus once the
//    first screen is up.
import './app/boot';
import './fonts.css';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.class.css';
import './theme.css';
import { reportStartFailure } from './app/start-page-script';
import { nextTask } from './platform/idle';

try {
  await import('./platform/toolkit-elements/shell');
  await nextTask();
  await import('./app/start-application');
} catch {
  // The toolkit's or the application's code did not come: the start page says so, with a retry.
  reportStartFailure();
}
