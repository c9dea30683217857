// Whether the site's pictures may be fetched: the reader's choice, stored on
// the device and read synchronously (the start page's first drawing needs it),
// against what the browser says about the link.

import { browserConnectivity } from './connectivity';
import { heldPicture } from './held-pictures';
import type { ConnectivityPort, NetworkFacts, PictureMode, PicturesPort } from './ports';

/** Where the reader's choice is stored on the device. */
export const PICTURE_MODE_KEY = 'data-saver';

// The two rules below use nothing outside themselves: the start page's script carries their text.

/** The stored choice; anything else there is the default ("auto"). */
export function pictureModeOf(stored: unknown): PictureMode {
  return stored === 'on-tap' || stored === 'always' ? stored : 'auto';
}

/** Whether pictures are fetched by themselves under this choice on this link. */
export function picturesOn(
  mode: PictureMode,
  link: Pick<NetworkFacts, 'saveData' | 'effectiveType'>,
): boolean {
  if (mode === 'always') return true;
  if (mode === 'on-tap') return false;
  return !link.saveData && link.effectiveType !== 'slow-2g' && link.effectiveType !== '2g';
}

/**
 * Pictures that cost no download: the application's own files (relative
 * addresses, kept with the application) and pictures made on the device.
 */
export function costsNothing(address: string): boolean {
  return !/^https?:/i.test(address.trim());
}

function storedMode(): PictureMode {
  try {
    return pictureModeOf(localStorage.getItem(PICTURE_MODE_KEY));
  } catch {
    return pictureModeOf(null);
  }
}

/** The reader's choice on the device's link; listeners hear of a new choice and of a new link. */
export function browserPictures(
  connectivity: ConnectivityPort,
  held: (address: string) => Promise<boolean>,
): PicturesPort {
  let mode = storedMode();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  let listening = false;
  return {
    mode: () => mode,
    choose(next) {
      mode = pictureModeOf(next);
      try {
        localStorage.setItem(PICTURE_MODE_KEY, mode);
      } catch {
        // A device that stores nothing keeps the choice for this visit only.
      }
      tell();
    },
    on: () => picturesOn(mode, connectivity.network()),
    held,
    onChange(listener) {
      if (!listening) {
        listening = true;
        connectivity.onChange(tell);
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one instance of the page: the screens' port, and what the pictures themselves ask. */
export const sitePictures: PicturesPort = browserPictures(browserConnectivity, heldPicture);
