/** What the native shell puts on the window before any script runs (in a browser there is nothing). */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): NativeBridge | undefined => (window as { Capacitor?: NativeBridge }).Capacitor;

/** Whether the application runs inside the native shell; no plugin code has to load to find out. */
export function isNativeShell(): boolean {
  const shell = bridge();
  return typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() === true;
}

/** The native shell's platform ('ios', 'android'); the empty text in a browser. */
export function nativePlatform(): string {
  return isNativeShell() ? (bridge()?.getPlatform?.() ?? '') : '';
}
