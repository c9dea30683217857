/** The pull-to-refresh control and the infinite-scroll loader, as the logic sees them. */
export interface Completable {
  complete(): void;
}

/** Runs a function after a delay; tests hand in their own clock. */
export type Schedule = (run: () => void, ms: number) => void;

export const realSchedule: Schedule = (run, ms) => {
  setTimeout(run, ms);
};
