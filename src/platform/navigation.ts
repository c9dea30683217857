import { linkOf, parseLink } from './links';
import { closeTopOverlay } from './overlay-back';
import type { NavigationPort } from './ports';
import { isScreenName, type NavParams, type ScreenName, type ScreenTable } from './screen-names';

interface NavElement extends HTMLElement {
  push(component: string, props?: object): Promise<boolean>;
  setRoot(component: string, props?: object, options?: { animated?: boolean }): Promise<boolean>;
  pop(options?: { skipIfBusy?: boolean }): Promise<boolean>;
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
  /** The screens on their way in, by link: a second tap on the same (a double tap) opens nothing more. */
  const opening = new Set<string>();
  // Stack changes run one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch(() => undefined);
  };

  /** Moves through the browser history without acting on the move (no move at all is a reload: never). */
  const moveHistory = (steps: number) => {
    if (steps === 0) return;
    ownPops += 1;
    history.go(steps);
  };

  const rewindHistory = (to: number) => {
    const steps = historyDepth - to;
    if (steps <= 0) return;
    historyDepth = to;
    moveHistory(-steps);
  };

  const props = (params: NavParams = {}) => ({ context: context(), params });

  // A screen opens once its code is in; code that cannot be loaded is reported
  // and the same tap can try again later. `refused` is told when nothing opens.
  // The history is written as the screen starts to come in, so that a back
  // pressed meanwhile finds its entry and waits for the screen to pop it.
  const change = (
    name: ScreenName,
    params: NavParams | undefined,
    how: 'push' | 'setRoot',
    record: () => void,
    refused: () => void = () => undefined,
  ) => {
    const link = isScreenName(name) ? `${how} ${linkOf(name, params)}` : null;
    if (link === null || opening.has(link)) {
      refused();
      return;
    }
    opening.add(link);
    serial(async () => {
      try {
        const entry = screens[name];
        try {
          await entry.load();
        } catch {
          unreachable();
          refused();
          return;
        }
        record();
        await nav[how](entry.tag, props(params));
      } finally {
        opening.delete(link);
      }
    });
  };

  // The address was changed from outside (a link from another application, a
  // pasted address): the browser has made a new entry for it, which opens the
  // screen it names over the current ones. A link to no screen is undone.
  const followLink = () => {
    const link = parseLink(location.hash);
    historyDepth += 1;
    const depth = historyDepth;
    history.replaceState({ navDepth: depth } satisfies HistoryState, '');
    const undo = () => rewindHistory(depth - 1);
    if (!link) {
      undo();
      return;
    }
    // The entry already stands for the screen.
    change(link.name, link.params, 'push', () => undefined, undo);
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
    const target = (event.state as HistoryState | null)?.navDepth;
    // Every entry of ours has its depth; one without is a new address.
    if (target === undefined) {
      followLink();
      return;
    }
    serial(async () => {
      const length = await nav.getLength();
      if (target < length) {
        // Back closes what lies over the screen first, and the screen's entry comes back.
        if (await closeTopOverlay()) {
          moveHistory(historyDepth - target);
          return;
        }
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
      change(name, params, 'push', () => {
        historyDepth += 1;
        history.pushState({ navDepth: historyDepth } satisfies HistoryState, '', linkOf(name, params));
      });
    },
    setRoot(name, params) {
      change(name, params, 'setRoot', () => {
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
      // A second tap while the first pop runs pops nothing more.
      await nav.pop({ skipIfBusy: true });
      return true;
    },
  };
}
