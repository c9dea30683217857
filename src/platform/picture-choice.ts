// The reader's choice of pictures, as plain rules: the start page's script carries the text of two of
// them, and a host that renders the start page reads the choice from the cookie the device writes.

import type { NetworkFacts, PictureMode } from './ports';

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

/** A year: the choice holds until the reader changes it, and each start writes it again. */
const COOKIE_MAX_AGE_S = 365 * 24 * 60 * 60;

/**
 * The cookie's text for a choice; the default clears it. It tells a host which renders the start page
 * the reader's choice, which it cannot read on the device, under the stored choice's own name.
 */
export function pictureChoiceCookie(mode: PictureMode, secure: boolean): string {
  const cleared = mode === 'auto';
  const parts = [
    `${PICTURE_MODE_KEY}=${cleared ? '' : mode}`,
    `Max-Age=${cleared ? 0 : COOKIE_MAX_AGE_S}`,
    'Path=/',
    'SameSite=Lax',
  ];
  return (secure ? [...parts, 'Secure'] : parts).join('; ');
}

/** The reader's choice as a host reads it from a request's Cookie header: anything else is the default. */
export function pictureModeOfCookies(header: string | null | undefined): PictureMode {
  const named = (header ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .find((pair) => pair.startsWith(`${PICTURE_MODE_KEY}=`));
  return pictureModeOf(named?.slice(PICTURE_MODE_KEY.length + 1));
}
