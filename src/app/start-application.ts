// The application's part of the start: its third task (main.ts tells the order).

import { initialize } from '@ionic/core/components';
import { BACK_ASKED } from '../components/header-buttons';
import { Downloads } from '../news/downloads/downloads';
import { ReadingHistory } from '../news/reading-history';
import { AppRoot } from './app-root';
import { firstLink, install, json_db, reading, utils } from './boot';
import './app-root.view';
import { buildSettings, testHooksEnabled } from '../config/build-settings';
import { capacitorBrowser } from '../platform/browser';
import { browserConnectivity } from '../platform/connectivity';
import { sitePictures } from '../platform/data-saver';
import { ionicModals } from '../platform/dialogs';
import { localDownloadSettings } from '../platform/download-settings';
import { startHardwareBack } from '../platform/hardware-back';
import { nextTask, whenIdle } from '../platform/idle';
import { savedArticleStores } from '../platform/kept-device';
import { ionicMenus } from '../platform/menus';
import { retryingImport } from '../platform/module-retry';
import { isNativeShell } from '../platform/native';
import { ionicNavigation } from '../platform/navigation';
import { nativePermission, permittedNotifications, webPermission } from '../platform/notifications';
import { registerOfflineCache } from '../platform/offline-cache';
import { ionicAlerts, ionicLoading, ionicToasts } from '../platform/overlays';
import { pageDocument } from '../platform/page-document';
import { lazyPhotoViewer } from '../platform/photo-viewer';
import { fetchPicture } from '../platform/picture-fetch';
import { capacitorPlatform } from '../platform/platform';
import { downloadsStore, recordStore } from '../platform/store';
import { documentVisibility } from '../platform/visibility';
import type { AppContext } from '../screen/context';
import { FIRST_PAINT_CLASS } from '../screen/first-paint';
import { CONTENT_SHOWN } from '../screen/screen-element';
import {
  RELOAD_BUTTON_TEXT,
  RELOAD_NEEDED_TEXT,
  UPDATE_BUTTON_TEXT,
  UPDATE_READY_TEXT,
} from '../screen/texts';
import type { AppRootElement } from './app-root.view';
import { laterPorts, onceLoaded } from './later-ports';
import { DIALOGS, SCREENS } from './screens';
import { reportStarted, reportStartFailure } from './start-events';

/** The longest the start page's drawing of the front page may outstay the first screen. */
const FIRST_PAINT_LIMIT_MS = 2000;

/** How long the offer to start again stays: long enough to read it and reach its button. */
const RELOAD_OFFER_MS = 8000;

// The evaluation of this code ends its task here; the rest runs in a task of its own.
await nextTask();

initialize({
  backButtonText: '',
  swipeBackEnabled: false,
  // Texts from the site and from notifications are shown as plain text.
  innerHTMLTemplatesEnabled: false,
  hardwareBackButton: false,
  rippleEffect: false,
});

// What the first screen does not need comes in a chunk of its own, at the first quiet moment after it
// or when first used; the ports stand in for it until then.
const laterCode = retryingImport(() => import('./later-parts'));
const refresherCode = retryingImport(() => import('../platform/toolkit-elements/refresher'));
const later = onceLoaded(() =>
  laterCode().then(({ startLaterParts }) => startLaterParts(buildSettings, install, ionicToasts)),
);
const { push, speech } = laterPorts(later);

// The browser tests' build has no push settings but the permission's whole flow, on the browser's own
// permission (which the tests grant or deny); its notifications come through the test hook.
const notifications = permittedNotifications(
  buildSettings.firebaseConfig !== null || testHooksEnabled,
  isNativeShell() ? nativePermission : webPermission,
  push,
);

// The stack's element is made here, before the root draws it into place, so
// that the navigation port exists before anything can navigate. Screens and
// dialogs are handed the context that holds the ports creating them, so those
// two adapters reach it through a function called only once screens open.
const rootElement = document.createElement('app-root') as AppRootElement;
const menus = ionicMenus(rootElement);
const navElement = document.createElement('ion-nav');
navElement.id = 'main-content';
navElement.setAttribute('swipe-gesture', 'false');
/** A screen's or dialog's code can only come after a reload: the reader is offered it, never made to. */
const offerReload = (reload: () => void) =>
  ionicToasts.show({
    message: RELOAD_NEEDED_TEXT,
    duration: RELOAD_OFFER_MS,
    position: 'bottom',
    button: { text: RELOAD_BUTTON_TEXT, handler: reload },
  });
const navigation = ionicNavigation(
  navElement,
  SCREENS,
  () => context,
  () => utils.presentNoConnection(),
  offerReload,
);
const context: AppContext = {
  json_db,
  history: new ReadingHistory(recordStore('reading-history')),
  ports: {
    nav: navigation,
    menus,
    browser: capacitorBrowser,
    loading: ionicLoading,
    modal: ionicModals(
      DIALOGS,
      () => context,
      () => utils.presentNoConnection(),
      offerReload,
    ),
    photoViewer: lazyPhotoViewer(() => utils.presentNoConnection()),
    platform: capacitorPlatform,
    scripts: pageDocument,
    reading,
    connectivity: browserConnectivity,
    speech,
    alerts: ionicAlerts,
    kept: savedArticleStores(),
    pictures: sitePictures,
    notifications,
    install,
  },
  downloads: new Downloads({
    json_db,
    store: downloadsStore(),
    settings: localDownloadSettings(),
    connectivity: browserConnectivity,
    visibility: documentVisibility,
    fetchPicture,
  }),
};

const root = new AppRoot(json_db, {
  connectivity: browserConnectivity,
  nav: navigation,
  menus,
  browser: capacitorBrowser,
  alerts: ionicAlerts,
  platform: capacitorPlatform,
  notifications,
});
if (testHooksEnabled) {
  const { testHookPush } = await import('./test-hooks');
  testHookPush().listen((payload) => root.onNotification(payload));
}
rootElement.root = root;
rootElement.navElement = navElement;
root.start();
document.body.appendChild(rootElement);
await rootElement.updateComplete;
// A breath between the shell and the first screen, so that neither is one long task with the other.
await nextTask();
// The start page's own drawing goes once the first screen is up. Where it shows the stored front
// page, it stays until the home screen has drawn its own (its bar alone would blink the news away),
// and no longer than a moment whatever happens.
const boot = document.getElementById('boot');
const removeBoot = () => boot?.remove();
navElement.addEventListener(CONTENT_SHOWN, removeBoot, { once: true });
navigation
  .start(firstLink?.name ?? root.rootPage, firstLink?.params ?? {}, root.rootPage)
  .then(
    () => {
      reportStarted();
      if (boot?.querySelector(`.${FIRST_PAINT_CLASS}`)) setTimeout(removeBoot, FIRST_PAINT_LIMIT_MS);
      else removeBoot();
    },
    // No screen's code could be loaded: the start page stays, and says so, rather than a blank screen.
    () => reportStartFailure(),
  )
  .finally(() => {
    // The menus' code is asked for as soon as the first screen is up, and the menus drawn in the
    // page's quiet moments, so that the first tap on a menu button only opens it.
    void rootElement.prepareMenus().catch(() => undefined);
    // Nothing else runs right then, where a first tap may land: the pull-to-refresh (nobody pulls
    // before the first screen is drawn) and the rest of the application's code come at the first
    // quiet moment, while the menus are still being drawn.
    const restOfTheCode = () => Promise.allSettled([refresherCode(), later()]);
    void whenIdle(2000)
      .then(restOfTheCode)
      // Downloads for offline reading may start on their own at the next quiet moment, and at each return.
      .then(() => whenIdle(2000))
      .then(() => context.downloads.watch());
    // What could not come then (no network yet) comes once the network is back.
    browserConnectivity.onOnline(() => void restOfTheCode());
  });
// A bar's back button pops the top screen; with nothing beneath, it leads to the home screen.
navElement.addEventListener(BACK_ASKED, () => {
  navigation
    .back()
    .then((popped) => {
      if (!popped) root.goToHome();
    })
    .catch(() => undefined);
});
startHardwareBack(navigation);
registerOfflineCache((switchNow) =>
  ionicToasts.show({
    message: UPDATE_READY_TEXT,
    duration: 0,
    position: 'bottom',
    button: { text: UPDATE_BUTTON_TEXT, handler: switchNow },
  }),
);
