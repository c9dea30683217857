import type { ToastOptions, ToastPort } from './ports';
import './plain-toast.css';

let shown: HTMLElement | undefined;

/** A toast drawn by code that is already on the page, one at a time, for when the toolkit's cannot be loaded. */
function plainToast({ message, duration, button, dismissText }: ToastOptions): void {
  shown?.remove();
  const toast = document.createElement('div');
  toast.className = 'plain-toast';
  toast.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = message;
  toast.append(text);
  const buttons = [
    ...(button ? [button] : []),
    ...(dismissText ? [{ text: dismissText, handler() {} }] : []),
  ];
  for (const { text: label, handler } of buttons) {
    const action = document.createElement('button');
    action.type = 'button';
    action.textContent = label;
    action.addEventListener('click', () => {
      toast.remove();
      handler();
    });
    toast.append(action);
  }
  document.body.append(toast);
  shown = toast;
  if (duration > 0) setTimeout(() => toast.remove(), duration);
}

/**
 * The toolkit's toasts, and a plain one where their code cannot be loaded (no
 * network before the asset cache holds it): a tap that finds no network is
 * always answered.
 */
export function toastsWithFallback(toolkit: ToastPort, loadToolkit: () => Promise<unknown>): ToastPort {
  return {
    show(options) {
      loadToolkit().then(
        () => toolkit.show(options),
        () => plainToast(options),
      );
    },
  };
}
