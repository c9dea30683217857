import { NeedsReload } from './module-retry';
import { overlayOpening } from './overlay-back';
import { overlays } from './overlays';
import type { ModalPort } from './ports';
import type { DialogTable } from './screen-names';

/**
 * Dialogs by name from the table; each loads its own code on first use. A
 * back pressed while a dialog is on its way stops it, or closes it as it comes in.
 */
export function ionicModals(
  dialogs: DialogTable,
  context: () => unknown,
  /** Told when a dialog's code could not be loaded (no network): the same tap can try again. */
  unreachable: () => void,
  /** Told when a dialog's code can only come after a reload, with the reload (of the screen under it). */
  needsReload: (reload: () => void) => void,
): ModalPort {
  return {
    async open(name, params) {
      const dialog = dialogs[name];
      const opening = overlayOpening();
      let modal: HTMLIonModalElement;
      try {
        const [{ modalController }] = await Promise.all([overlays(), dialog.load()]).catch(
          (error: unknown) => {
            if (opening.cancelled) throw error;
            if (error instanceof NeedsReload) needsReload(() => location.reload());
            else unreachable();
            throw error;
          },
        );
        if (opening.cancelled) return;
        modal = await modalController.create({
          component: dialog.tag,
          componentProps: { context: context(), params },
          // A sheet covers the lower part of the screen, as high as its content, and the page above stays in sight.
          ...(dialog.sheet ? { cssClass: 'app-sheet' } : {}),
        });
        if (opening.cancelled) {
          modal.remove();
          return;
        }
        opening.onCancel(() => void modal.dismiss(undefined, 'backdrop'));
        await modal.present();
      } finally {
        opening.done();
      }
      await modal.onDidDismiss();
    },
  };
}
