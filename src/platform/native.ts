/**
 * Whether the application runs inside the native shell. The shell puts its
 * bridge on the window before any script runs, so no plugin code has to load
 * to find out (in a browser there is nothing to find).
 */
export function isNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
