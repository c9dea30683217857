import type { AppContext } from './context';
import { ScreenLogic } from './screen-logic';

/** The pull-to-refresh control and the infinite-scroll loader, as the logic sees them. */
export interface Completable {
  complete(): void;
}

/** Runs a function after a delay; tests hand in their own clock. */
export type Schedule = (run: () => void, ms: number) => void;

export const realSchedule: Schedule = (run, ms) => {
  setTimeout(run, ms);
};

/** A pull-to-refresh sends after this wait; a scroll to the end, after the shorter one. */
export const REFRESH_DELAY = 2000;
export const NEXT_PAGE_DELAY = 500;

/**
 * A screen whose list refreshes on a pull and grows by a page at its end. Each
 * control is closed as its request leaves, without waiting for the answer.
 */
export abstract class PagedListLogic extends ScreenLogic {
  constructor(
    context: AppContext,
    private readonly schedule: Schedule = realSchedule,
  ) {
    super(context);
  }

  doRefresh(refresher: Completable): void {
    this.after(REFRESH_DELAY, refresher, () => this.refreshList());
  }

  doInfinite(loader: Completable): void {
    this.after(NEXT_PAGE_DELAY, loader, () => this.loadNextPage());
  }

  protected abstract refreshList(): Promise<void>;
  protected abstract loadNextPage(): Promise<void>;

  private after(ms: number, control: Completable, send: () => Promise<void>): void {
    this.schedule(() => {
      void send();
      control.complete();
    }, ms);
  }
}
