// What the application's own code tells the start page's script (start-page-script.ts), apart from
// that script's build-time text, so that the start's modules carry only these few lines.

/** The events the application's own code sends when it could not start, and when its first screen is open. */
export const START_EVENTS = { failed: 'app-start-failed', started: 'app-started' } as const;

/** Tells the start page that the application could not start: it says so, with a way to try again. */
export function reportStartFailure(): void {
  document.dispatchEvent(new Event(START_EVENTS.failed));
}

/** Tells the start page that the first screen is open: a later file that cannot come is the screens' to tell. */
export function reportStarted(): void {
  document.dispatchEvent(new Event(START_EVENTS.started));
}
