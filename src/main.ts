import { initialize } from '@ionic/core/components';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-400.css';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/padding.css';
import './theme.css';
import { AppRoot } from './app/app-root';
import './app/app-root.view';
import type { AppRootElement } from './app/app-root.view';
import type { AppContext } from './app/context';
import { DIALOGS, SCREENS } from './app/screens';
import { UPDATE_BUTTON_TEXT, UPDATE_READY_TEXT } from './app/texts';
import { AppConfig } from './config/app-config';
import { buildSettings, testHooksEnabled } from './config/build-settings';
import { capacitorBrowser } from './platform/browser';
import { browserConnectivity } from './platform/connectivity';
import { startHardwareBack } from './platform/hardware-back';
import { fetchHttp } from './platform/http';
import { parseLink } from './platform/links';
import { ionicMenus } from './platform/menus';
import { ionicNavigation } from './platform/navigation';
import { registerOfflineCache } from './platform/offline-cache';
import { ionicAlerts, ionicLoading, ionicModals, ionicToasts } from './platform/overlays';
import { pageDocument } from './platform/page-document';
import { lazyPhotoViewer } from './platform/photo-viewer';
import { capacitorPlatform } from './platform/platform';
import type { PushPort } from './platform/ports';
import { combinedPush, firebasePush } from './platform/push';
import { capacitorShare } from './platform/share';
import { indexedDbStore } from './platform/store';
import { CacheService } from './services/cache.service';
import { JsonDbService } from './services/json-db.service';
import { UtilsService } from './services/utils.service';

// Start-up runs in this order: the toolkit's settings, the services (each built
// once and handed on: configuration, cache, utilities, API client), the ports,
// the root with its menus, and only then the requests. The root's three
// start-up requests leave before the first screen exists, so they are the
// first on the wire; the first screen's own requests follow as soon as it is
// created.

initialize({
  backButtonText: '',
  swipeBackEnabled: false,
  // Texts from the site and from notifications are shown as plain text.
  innerHTMLTemplatesEnabled: false,
  hardwareBackButton: false,
});

const config = new AppConfig(buildSettings);
const cache = new CacheService(indexedDbStore());
const utils = new UtilsService(capacitorShare, ionicToasts);
const json_db = new JsonDbService(config, cache, utils, fetchHttp);

let push: PushPort = firebasePush({
  firebaseConfig: buildSettings.firebaseConfig,
  vapidKey: buildSettings.firebaseVapidKey,
});
if (testHooksEnabled) {
  const { testHookPush } = await import('./app/test-hooks');
  push = combinedPush(push, testHookPush());
}

// The stack's element is made here, before the root draws it into place, so
// that the navigation port exists before anything can navigate. Screens and
// dialogs are handed the context that holds the ports creating them, so those
// two adapters reach it through a function called only once screens open.
const navElement = document.createElement('ion-nav');
navElement.id = 'main-content';
navElement.setAttribute('swipe-gesture', 'false');
const navigation = ionicNavigation(
  navElement,
  SCREENS,
  () => context,
  () => utils.presentNoConnection(),
);
const context: AppContext = {
  json_db,
  ports: {
    nav: navigation,
    menus: ionicMenus,
    browser: capacitorBrowser,
    loading: ionicLoading,
    modal: ionicModals(DIALOGS, () => context),
    photoViewer: lazyPhotoViewer,
    platform: capacitorPlatform,
    scripts: pageDocument,
  },
};

const root = new AppRoot(json_db, {
  connectivity: browserConnectivity,
  nav: navigation,
  menus: ionicMenus,
  browser: capacitorBrowser,
  alerts: ionicAlerts,
  platform: capacitorPlatform,
  push,
});
const rootElement = document.createElement('app-root') as AppRootElement;
rootElement.root = root;
rootElement.navElement = navElement;
document.body.appendChild(rootElement);
await rootElement.updateComplete;

root.start();
const link = parseLink(location.hash);
navigation
  .start(link?.name ?? root.rootPage, link?.params ?? {}, root.rootPage)
  .catch(() => undefined)
  .finally(() => document.getElementById('boot')?.remove());
startHardwareBack(navigation, ionicMenus);
registerOfflineCache((switchNow) =>
  ionicToasts.show({
    message: UPDATE_READY_TEXT,
    duration: 0,
    position: 'bottom',
    button: { text: UPDATE_BUTTON_TEXT, handler: switchNow },
  }),
);
