import type { AppVisibilityPort } from './ports';

/** The page's visibility: the application in front, or in the background (another app, the screen off). */
export const documentVisibility: AppVisibilityPort = {
  visible: () => document.visibilityState === 'visible',
  onChange(listener) {
    document.addEventListener('visibilitychange', () => listener());
  },
};
