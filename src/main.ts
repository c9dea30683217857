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
import { parseLink } from './app/deep-link';
import { AppConfig } from './config/app-config';
import { buildSettings, testHooksEnabled } from './config/build-settings';
import { capacitorBrowser } from './platform/browser';
import { startHardwareBack } from './platform/hardware-back';
import { fetchHttp } from './platform/http';
import { ionicMenus } from './platform/menus';
import { ionicNavigation } from './platform/navigation';
import { ionicAlerts, ionicLoading, ionicModals, ionicToasts } from './platform/overlays';
import { lazyPhotoViewer } from './platform/photo-viewer';
import { capacitorPlatform } from './platform/platform';
import type { PushPort } from './platform/ports';
import { combinedPush, firebasePush } from './platform/push';
import { capacitorShare } from './platform/share';
import { indexedDbStore } from './platform/store';
import { CacheService } from './services/cache.service';
import { JsonDbService } from './services/json-db.service';
import { UtilsService } from './services/utils.service';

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

const rootElement = document.createElement('app-root') as AppRootElement;
const context = {} as AppContext;
const root = new AppRoot(json_db, {
  get nav() {
    return context.ports.nav;
  },
  menus: ionicMenus,
  browser: capacitorBrowser,
  alerts: ionicAlerts,
  platform: capacitorPlatform,
  push,
});
rootElement.root = root;
document.body.appendChild(rootElement);
await rootElement.updateComplete;

const navElement = rootElement.querySelector('ion-nav') as HTMLElement;
const navigation = ionicNavigation(navElement, context);
context.json_db = json_db;
context.ports = {
  nav: navigation,
  menus: ionicMenus,
  browser: capacitorBrowser,
  loading: ionicLoading,
  modal: ionicModals(context),
  photoViewer: lazyPhotoViewer,
  platform: capacitorPlatform,
};

// The start-up requests leave first; the first screen's own follow as soon as it is created.
root.start();
const link = parseLink(location.hash);
navigation
  .start(link?.name ?? root.rootPage, link?.params ?? {})
  .finally(() => document.getElementById('boot')?.remove());
startHardwareBack(navigation, ionicMenus);
