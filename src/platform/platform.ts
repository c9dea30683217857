import { getMode } from '@ionic/core/components';
import type { PlatformFamily, PlatformPort } from './ports';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export const capacitorPlatform: PlatformPort = {
  ready: documentReady,
  styleStatusBarDefault() {
    import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Default }))
      .catch(() => undefined);
  },
  hideSplash() {
    import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  },
  family(): PlatformFamily {
    if (/Windows Phone|IEMobile|WPDesktop/i.test(navigator.userAgent)) return 'wp';
    return getMode() === 'ios' ? 'ios' : 'md';
  },
};
