import { nothing } from 'lit';
import { isWaiting, type Status, storedCopyIn } from '../news/loadable';
import { emptyNotice, failureNotice, storedCopyLine } from './notices';
import { screenSpinner } from './spinner';

/** How one screen draws each state of its content. */
export interface StatusViews<T> {
  shown(value: T): unknown;
  /** The notice's button. */
  retry(): void;
  /** The text where the site said no; without one, nothing stands there. */
  missing?: string;
  /** In place of the spinner while nothing is on screen yet. */
  pending?: () => unknown;
}

/** Any state of a screen's content: spinner, failure notice with retry, the site's no, or the content under its stored-copy line. */
export function statusView<T>(state: Status<T>, views: StatusViews<T>): unknown {
  switch (state.kind) {
    case 'pending':
      return views.pending ? views.pending() : screenSpinner();
    case 'failed':
      return failureNotice(() => views.retry());
    case 'missing':
      return views.missing === undefined ? nothing : emptyNotice(views.missing);
    case 'shown':
      return [storedCopyLine(storedCopyIn(state)), views.shown(state.value)];
  }
}

/** A screen with a ticker over its content: the wait or the notice goes above the ticker, what came below it. */
export function statusAroundTicker<T>(state: Status<T>, ticker: unknown, views: StatusViews<T>): unknown[] {
  const drawn = statusView(state, views);
  // The ticker keeps its own place, so that it is not made again when the content comes.
  const waiting = isWaiting(state);
  return [waiting ? drawn : nothing, ticker, waiting ? nothing : drawn];
}
