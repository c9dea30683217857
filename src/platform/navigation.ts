import { linkOf, parseLink } from './links';
import { NeedsReload } from './module-retry';
import { closeTopOverlay, overlaysOpen, watchOverlays } from './overlay-back';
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
  /** The entry of what lies over the screen of that depth (a menu, a dialog, the photo viewer, …). */
  overlay?: true;
}

/** Starts the application again on a screen's link: it opens that screen first. */
function reloadAt(link: string): void {
  history.replaceState(null, '', link);
  location.reload();
}

/** The longest an own move through the history may take before the stack goes on without it. */
const MOVE_LIMIT_MS = 1000;

/**
 * The navigation stack on the toolkit's nav element, kept in step with the
 * browser history: each stacked screen is one history entry, and while
 * anything lies over the screens one more entry stands for it, so that the
 * browser's back closes that first and pops a screen next, and leaves the
 * application only from the first screen with nothing open.
 */
export function ionicNavigation(
  navElement: HTMLElement,
  screens: ScreenTable,
  /** What every screen is handed; asked for only when a screen is created. */
  context: () => unknown,
  /** Told when a screen's code could not be loaded (no network): the stack stays as it was. */
  unreachable: () => void,
  /** Told when a screen's code can only come after a reload, with the reload that opens it. */
  needsReload: (reload: () => void) => void,
): NavigationPort & {
  /** Opens the first screen; `otherwise` when the first one's code cannot be loaded. */
  start(name: ScreenName, params: NavParams, otherwise: ScreenName): Promise<void>;
  back(): Promise<boolean>;
} {
  const nav = navElement as NavElement;
  let historyDepth = 1;
  /** Whether the browser stands on the entry of an overlay, above its screen's. */
  let overlayEntry = false;
  /** Own moves through the history, each told when the browser has arrived. */
  const ownMoves: (() => void)[] = [];
  /** The screens on their way in, by link: a second tap on the same (a double tap) opens nothing more. */
  const opening = new Set<string>();
  // Stack and history changes run one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch(() => undefined);
  };

  /** Moves through the browser history without acting on the move (no move at all is a reload: never). */
  const moveHistory = (steps: number): Promise<void> =>
    new Promise((resolve) => {
      if (steps === 0) {
        resolve();
        return;
      }
      const arrived = () => {
        const at = ownMoves.indexOf(arrived);
        if (at >= 0) ownMoves.splice(at, 1);
        resolve();
      };
      ownMoves.push(arrived);
      // A move the browser never makes (past the first entry) must not hold the stack for good.
      setTimeout(arrived, MOVE_LIMIT_MS);
      history.go(steps);
    });

  /** Back to the entry of the screen at depth `to`, past an overlay's entry above the current one. */
  const rewindHistory = (to: number): Promise<void> => {
    const steps = historyDepth - to + (overlayEntry ? 1 : 0);
    if (steps <= 0) return Promise.resolve();
    historyDepth = Math.min(historyDepth, to);
    overlayEntry = false;
    return moveHistory(-steps);
  };

  // An overlay's entry is written when it is asked for, with the screen's
  // address, and taken back when it goes by any other way than back.
  const settleOverlayEntry = async () => {
    const open = overlaysOpen();
    if (open && !overlayEntry) {
      history.pushState({ navDepth: historyDepth, overlay: true } satisfies HistoryState, '');
      overlayEntry = true;
    } else if (!open && overlayEntry) {
      await rewindHistory(historyDepth);
    }
  };
  watchOverlays(() => serial(settleOverlayEntry));

  const props = (params: NavParams = {}) => ({ context: context(), params });

  // A screen opens once its code is in; code that cannot be loaded is reported
  // and the same tap can try again later. `refused` is told when nothing opens.
  // The history is written as the screen starts to come in, so that a back
  // pressed meanwhile finds its entry and waits for the screen to pop it.
  const change = (
    name: ScreenName,
    params: NavParams | undefined,
    how: 'push' | 'setRoot',
    record: () => unknown,
    refused: () => void = () => undefined,
  ) => {
    const link = isScreenName(name) ? `${how} ${linkOf(name, params, screens)}` : null;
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
        } catch (error) {
          if (error instanceof NeedsReload) needsReload(() => reloadAt(linkOf(name, params, screens)));
          else unreachable();
          refused();
          return;
        }
        await record();
        await nav[how](entry.tag, props(params));
      } finally {
        opening.delete(link);
      }
    });
  };

  // The address was changed from outside (a link from another application, a
  // pasted address): the browser has made a new entry for it, above all of
  // ours, which opens the screen it names over the current ones. A link to no
  // screen is undone.
  const followLink = () => {
    const link = parseLink(location.hash, screens);
    const under = { depth: historyDepth, overlay: overlayEntry };
    historyDepth += 1;
    overlayEntry = false;
    history.replaceState({ navDepth: historyDepth } satisfies HistoryState, '');
    const undo = () =>
      serial(async () => {
        await rewindHistory(under.depth);
        overlayEntry = under.overlay;
        await settleOverlayEntry();
      });
    if (!link) {
      undo();
      return;
    }
    // The entry already stands for the screen.
    change(link.name, link.params, 'push', () => undefined, undo);
  };

  window.addEventListener('popstate', (event) => {
    const own = ownMoves.at(0);
    if (own) {
      own();
      return;
    }
    const state = (event.state as HistoryState | null) ?? {};
    const target = state.navDepth;
    // Every entry of ours has its depth; one without is a new address.
    if (target === undefined) {
      followLink();
      return;
    }
    serial(async () => {
      if (overlayEntry) {
        // Back from an overlay's entry closes what lies over the screen, and the screen stays.
        overlayEntry = false;
        await closeTopOverlay();
        if (target === historyDepth && !state.overlay) return;
      }
      const length = await nav.getLength();
      if (target < length) await nav.popTo(Math.max(0, target - 1));
      historyDepth = target;
      overlayEntry = state.overlay === true;
      if (target > length) {
        // Forward to a screen that was already popped: there is nothing to show.
        await rewindHistory(length);
      } else {
        // Forward to an overlay that was closed, or back to one left beneath a link: nothing to show either.
        await settleOverlayEntry();
      }
    });
  });

  // The toolkit's own back button pops the stack; drop the history entries it left.
  nav.addEventListener('ionNavDidChange', () => {
    serial(async () => {
      const length = await nav.getLength();
      if (length < historyDepth) await rewindHistory(length);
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
      history.replaceState(
        { navDepth: 1 } satisfies HistoryState,
        '',
        linkOf(first.name, first.params, screens),
      );
      // The first screen has nothing to move in from.
      await nav.setRoot(screens[first.name].tag, props(first.params), { animated: false });
    },
    push(name, params) {
      change(name, params, 'push', () => {
        historyDepth += 1;
        const state: HistoryState = { navDepth: historyDepth };
        // An overlay's entry becomes the screen's; one still open over it gets a new entry.
        if (overlayEntry) history.replaceState(state, '', linkOf(name, params, screens));
        else history.pushState(state, '', linkOf(name, params, screens));
        overlayEntry = false;
        return settleOverlayEntry();
      });
    },
    setRoot(name, params) {
      change(name, params, 'setRoot', async () => {
        await rewindHistory(1);
        history.replaceState({ navDepth: 1 } satisfies HistoryState, '', linkOf(name, params, screens));
        await settleOverlayEntry();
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
