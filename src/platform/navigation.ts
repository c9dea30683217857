import { linkOf } from './links';
import type { NavigationPort } from './ports';
import { isScreenName, type NavParams, type ScreenName, type ScreenTable } from './screen-names';

interface NavElement extends HTMLElement {
  push(component: string, props?: object): Promise<boolean>;
  setRoot(component: string, props?: object, options?: { animated?: boolean }): Promise<boolean>;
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
  screens: ScreenTable,
  /** What every screen is handed; asked for only when a screen is created. */
  context: () => unknown,
  /** Told when a screen's code could not be loaded (no network): the stack stays as it was. */
  unreachable: () => void,
): NavigationPort & {
  /** Opens the first screen; `otherwise` when the first one's code cannot be loaded. */
  start(name: ScreenName, params: NavParams, otherwise: ScreenName): Promise<void>;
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

  const props = (params: NavParams = {}) => ({ context: context(), params });

  // A screen opens once its code is in; code that cannot be loaded is reported
  // and the same tap can try again later.
  const change = (
    name: ScreenName,
    params: NavParams | undefined,
    how: 'push' | 'setRoot',
    after: () => Promise<void>,
  ) => {
    if (!isScreenName(name)) return;
    serial(async () => {
      const entry = screens[name];
      try {
        await entry.load();
      } catch {
        unreachable();
        return;
      }
      await nav[how](entry.tag, props(params));
      await after();
    });
  };

  return {
    async start(name, params, otherwise) {
      let first = { name, params };
      try {
        await screens[name].load();
      } catch {
        // A link to a screen whose code cannot be loaded opens the root screen instead.
        unreachable();
        first = { name: otherwise, params: {} };
        await screens[otherwise].load();
      }
      history.replaceState({ navDepth: 1 } satisfies HistoryState, '', linkOf(first.name, first.params));
      // The first screen has nothing to move in from.
      await nav.setRoot(screens[first.name].tag, props(first.params), { animated: false });
    },
    push(name, params) {
      change(name, params, 'push', async () => {
        historyDepth = await nav.getLength();
        history.pushState({ navDepth: historyDepth } satisfies HistoryState, '', linkOf(name, params));
      });
    },
    setRoot(name, params) {
      change(name, params, 'setRoot', async () => {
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
