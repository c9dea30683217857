import { isNativeShell } from './native';
import { closeTopOverlay } from './overlay-back';

/** Android's back button: close the topmost overlay or menu, else pop a screen, else leave as the platform does. */
export function startHardwareBack(navigation: { back(): Promise<boolean> }): void {
  if (!isNativeShell()) return;
  (async () => {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', async () => {
      if (await closeTopOverlay()) return;
      if (!(await navigation.back())) await App.exitApp();
    });
  })().catch(() => undefined);
}
