import { isNativeShell } from './native';
import type { InstallChance, InstallPort } from './ports';

/** The event Chromium fires when the web application may be installed (not in the DOM's types). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function installed(): boolean {
  return (
    window.matchMedia?.('(display-mode: standalone)').matches === true ||
    (navigator as { standalone?: boolean }).standalone === true
  );
}

/** Safari on an iPhone or iPad, which installs only through its share sheet (other iOS browsers cannot). */
function iosSafari(): boolean {
  const agent = navigator.userAgent;
  const apple = /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1);
  return apple && /Safari/.test(agent) && !/CriOS|FxiOS|EdgiOS|OPiOS/.test(agent);
}

/**
 * The browser's offer to install the web application. Its event is kept from
 * the start on (it may come early), and the browser's own mini bar is held
 * back: we offer it ourselves, at a better moment.
 */
export function browserInstall(): InstallPort {
  let waiting: InstallPromptEvent | undefined;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  if (!isNativeShell()) {
    window.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      waiting = event as InstallPromptEvent;
      tell();
    });
    window.addEventListener('appinstalled', () => {
      waiting = undefined;
      tell();
    });
  }
  return {
    chance(): InstallChance {
      if (isNativeShell() || installed()) return 'none';
      if (waiting) return 'prompt';
      return iosSafari() ? 'ios-how-to' : 'none';
    },
    async prompt() {
      const event = waiting;
      if (!event) return false;
      // The browser's prompt can be shown once per event.
      waiting = undefined;
      tell();
      try {
        await event.prompt();
        return (await event.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
