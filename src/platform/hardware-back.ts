import { menuController } from '@ionic/core/components';
import { isNativeShell } from './native';

/** Android's back button: close an open menu, else pop a screen, else leave as the platform does. */
export function startHardwareBack(
  navigation: { back(): Promise<boolean> },
  menus: { close(): Promise<void> },
): void {
  if (!isNativeShell()) return;
  (async () => {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', async () => {
      if (await menuController.isOpen()) {
        await menus.close();
        return;
      }
      if (!(await navigation.back())) await App.exitApp();
    });
  })().catch(() => undefined);
}
