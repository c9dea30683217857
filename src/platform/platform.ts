/*
 * Tells when the document is parsed and which look applies, and drives the status bar and splash
 * screen in native shells. Those plugins are imported on call, so a browser never loads them, and
 * their failures are dropped.
 */
import { getMode } from '@ionic/core/components';
import { isNativeShell } from './native';
import type { PlatformFamily, PlatformPort } from './ports';

function documentReady(): Promise<void> {
  // `DOMContentLoaded` fires once: waiting for it after the fact would never end.
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export const capacitorPlatform: PlatformPort = {
  ready: documentReady,
  // The status bar and the splash screen are the native shell's; a browser has neither.
  styleStatusBarDefault() {
    if (!isNativeShell()) return;
    import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }))
      .catch(() => undefined);
  },
  hideSplash() {
    if (!isNativeShell()) return;
    import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  },
  family(): PlatformFamily {
    // Checked first, because the mode below yields only `ios` or `md`.
    if (/Windows Phone|IEMobile|WPDesktop/i.test(navigator.userAgent)) return 'wp';
    return getMode() === 'ios' ? 'ios' : 'md';
  },
};
