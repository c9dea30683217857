// The start, in three tasks, so that no one of them holds the page for long:
// the services, which send the start's requests at once (app/services.ts); the
// toolkit's code; then the application itself. The style sheets and every
// script of the three are asked for by the start page itself.
import './app/services';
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
  await import('./platform/elements/shell');
  await nextTask();
  await import('./app/start-application');
} catch {
  // The toolkit's or the application's code did not come: the start page says so, with a retry.
  reportStartFailure();
}
