// Whether the site's pictures may be fetched: the reader's choice, stored on
// the device and read synchronously (the start page's first drawing needs it),
// against what the browser says about the link.

import { browserConnectivity } from './connectivity';
import { heldPicture } from './held-pictures';
import { whenIdle } from './idle';
import { PICTURE_MODE_KEY, pictureChoiceCookie, pictureModeOf, picturesOn } from './picture-choice';
import type { ConnectivityPort, PictureMode, PicturesPort } from './ports';

/** The longest the cookie waits for a quiet moment. */
const COOKIE_WAIT_MS = 5000;

/** Writes the choice where a host can read it, once the page is quiet: the start does not wait for it. */
function cookieForHost(mode: PictureMode): void {
  void whenIdle(COOKIE_WAIT_MS).then(() => {
    try {
      // biome-ignore lint/suspicious/noDocumentCookie: one text built by its rule, once the page is quiet; phones' browsers without the Cookie Store API need this
      document.cookie = pictureChoiceCookie(mode, location.protocol === 'https:');
    } catch {
      // A page without cookies: a host draws under the browser's Save-Data alone.
    }
  });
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
  tellHost: (mode: PictureMode) => void = cookieForHost,
): PicturesPort {
  let mode = storedMode();
  // A choice made before the cookie was written reaches the host from this start on.
  tellHost(mode);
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
      tellHost(mode);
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
