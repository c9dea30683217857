import { menuController } from '@ionic/core/components';
import { closePhotoViewer } from './photo-viewer';

/** The toolkit's overlays that a back gesture closes: dialogs, sheets, alerts and select lists. */
const CLOSABLE = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes whatever lies over the screens, topmost first (the photo viewer, then
 * the toolkit's overlays, newest on top, then an open side menu); false when
 * nothing was open, so that the back gesture pops a screen instead. An overlay
 * that is not to be closed by hand (the loading overlay) is left as it is.
 */
export async function closeTopOverlay(): Promise<boolean> {
  if (closePhotoViewer()) return true;
  const shown = [...document.querySelectorAll<OverlayElement>(CLOSABLE)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.backdropDismiss !== false,
  );
  const top = shown.at(-1);
  if (top) {
    // As a tap on its backdrop would close it.
    await top.dismiss(undefined, 'backdrop');
    return true;
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}
