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

/** After the wait, sends and closes the control at once, without waiting for the answer. */
export function sendAfter(schedule: Schedule, ms: number, control: Completable, send: () => unknown): void {
  schedule(() => {
    void send();
    control.complete();
  }, ms);
}
