import { closePhotoViewer, photoViewerShown, watchPhotoViewer } from './photo-viewer';

/** The toolkit's overlays that a back gesture closes (dialogs, sheets, alerts, select lists), by their events' prefix. */
const PREFIXES = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover'];

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  close(): Promise<boolean>;
}

/** An overlay asked for whose code is still on its way. */
export interface OverlayOpening {
  /** Back was pressed before it came up: it is not to show. */
  readonly cancelled: boolean;
  /** What closes it once it is on its way in (it then no longer just stops). */
  onCancel(close: () => void): void;
  /** It is up, or will never be. */
  done(): void;
}

const openings: { cancelled: boolean; close?: () => void }[] = [];
/** The toolkit's overlays that are up, and the side menus open or opening; newest last. */
const shown = new Set<OverlayElement>();
const openMenus = new Set<MenuElement>();
const listeners = new Set<() => void>();
let watching = false;

const changed = () => {
  for (const listener of listeners) listener();
};

/** Marks an overlay as on its way, from the tap that asks for it until it is up, so that a back meanwhile stops it. */
export function overlayOpening(): OverlayOpening {
  const opening: { cancelled: boolean; close?: () => void } = { cancelled: false };
  openings.push(opening);
  changed();
  return {
    get cancelled() {
      return opening.cancelled;
    },
    onCancel(close) {
      opening.close = close;
    },
    done() {
      const at = openings.indexOf(opening);
      if (at < 0) return;
      openings.splice(at, 1);
      changed();
    },
  };
}

/** Whether anything a back gesture closes lies over the screens, or is on its way. */
export function overlaysOpen(): boolean {
  return openings.length > 0 || photoViewerShown() || shown.size > 0 || openMenus.size > 0;
}

const track = (set: Set<HTMLElement>, element: EventTarget | null, add: boolean) => {
  if (!(element instanceof HTMLElement)) return;
  if (add) set.add(element);
  else set.delete(element);
  changed();
};

/** `listener` is called whenever an overlay comes up or goes, or one is asked for. */
export function watchOverlays(listener: () => void): void {
  listeners.add(listener);
  if (watching) return;
  watching = true;
  for (const prefix of PREFIXES) {
    document.addEventListener(`${prefix}WillPresent`, (event) => {
      const overlay = event.target as OverlayElement;
      // One that is not to be closed by hand (a blocking overlay) holds no place in the history.
      if (overlay.backdropDismiss !== false) track(shown, overlay, true);
    });
    document.addEventListener(`${prefix}WillDismiss`, (event) => track(shown, event.target, false));
    document.addEventListener(`${prefix}DidDismiss`, (event) => track(shown, event.target, false));
  }
  document.addEventListener('ionWillOpen', (event) => track(openMenus, event.target, true));
  document.addEventListener('ionWillClose', (event) => track(openMenus, event.target, false));
  document.addEventListener('ionDidClose', (event) => track(openMenus, event.target, false));
  watchPhotoViewer(changed);
}

/**
 * Closes whatever lies over the screens, topmost first (one still on its way,
 * the photo viewer, then the toolkit's overlays, newest on top, then an open
 * side menu); false when nothing was open, so that the back gesture pops a
 * screen instead.
 */
export async function closeTopOverlay(): Promise<boolean> {
  const opening = openings.pop();
  if (opening) {
    opening.cancelled = true;
    opening.close?.();
    changed();
    return true;
  }
  if (closePhotoViewer()) return true;
  const top = [...shown].at(-1);
  if (top) {
    // As a tap on its backdrop would close it.
    await top.dismiss(undefined, 'backdrop');
    return true;
  }
  const menu = [...openMenus].at(-1);
  if (menu) {
    openMenus.delete(menu);
    changed();
    // A menu still sliding in cannot turn back halfway: it closes once it is in.
    if (!(await menu.close())) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    return true;
  }
  return false;
}
