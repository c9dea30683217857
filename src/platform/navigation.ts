import { linkOf } from '../app/deep-link';
import { isScreenName, type NavParams, type ScreenName } from '../app/screen-names';
import { SCREENS } from '../app/screens';
import type { NavigationPort } from './ports';

interface NavElement extends HTMLElement {
  push(component: string, props?: object): Promise<boolean>;
  setRoot(component: string, props?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  getLength(): Promise<number>;
  canGoBack(): Promise<boolean>;
}

interface HistoryState {
  navDepth?: number;
}

/**
 * The navigation stack on the toolkit's nav element, kept in step with the
 * browser history: each stacked screen is one history entry, so the browser's
 * back button pops a screen instead of leaving the application.
 */
export function ionicNavigation(
  navElement: HTMLElement,
  context: unknown,
): NavigationPort & {
  start(name: ScreenName, params: NavParams): Promise<void>;
  back(): Promise<boolean>;
} {
  const nav = navElement as NavElement;
  let historyDepth = 1;
  let pendingRootLink: string | null = null;
  let ownPops = 0;
  // Stack changes run one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch(() => undefined);
  };

  const rewindHistory = (to: number) => {
    const steps = historyDepth - to;
    if (steps <= 0) return;
    ownPops += 1;
    historyDepth = to;
    history.go(-steps);
  };

  window.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops -= 1;
      if (pendingRootLink !== null) {
        history.replaceState({ navDepth: 1 } satisfies HistoryState, '', pendingRootLink);
        pendingRootLink = null;
      }
      return;
    }
    const target = (event.state as HistoryState | null)?.navDepth ?? 1;
    serial(async () => {
      const length = await nav.getLength();
      if (target < length) {
        historyDepth = target;
        await nav.popTo(Math.max(0, target - 1));
      } else if (target > length) {
        // Forward to a screen that was already popped: there is nothing to show.
        rewindHistory(length);
        historyDepth = length;
      }
    });
  });

  // The toolkit's own back button pops the stack; drop the history entries it left.
  nav.addEventListener('ionNavDidChange', () => {
    serial(async () => {
      const length = await nav.getLength();
      if (length < historyDepth) rewindHistory(length);
    });
  });

  const props = (params: NavParams = {}) => ({ context, params });

  return {
    start(name, params) {
      history.replaceState({ navDepth: 1 } satisfies HistoryState, '', linkOf(name, params));
      const entry = SCREENS[name];
      return entry
        .load()
        .then(() => nav.setRoot(entry.tag, props(params)))
        .then(() => undefined);
    },
    push(name, params) {
      if (!isScreenName(name)) return;
      serial(async () => {
        const entry = SCREENS[name];
        await entry.load();
        await nav.push(entry.tag, props(params));
        historyDepth = await nav.getLength();
        history.pushState({ navDepth: historyDepth } satisfies HistoryState, '', linkOf(name, params));
      });
    },
    setRoot(name, params) {
      if (!isScreenName(name)) return;
      serial(async () => {
        const entry = SCREENS[name];
        await entry.load();
        await nav.setRoot(entry.tag, props(params));
        if (historyDepth > 1) {
          pendingRootLink = linkOf(name, params);
          rewindHistory(1);
        } else {
          history.replaceState({ navDepth: 1 } satisfies HistoryState, '', linkOf(name, params));
        }
      });
    },
    async back() {
      if (!(await nav.canGoBack())) return false;
      await nav.pop();
      return true;
    },
  };
}
