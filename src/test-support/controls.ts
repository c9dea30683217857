// Test doubles of the list screens' timers and controls.

/** Timers run when the test says so. */
export function manualClock() {
  const pending: Array<{ run: () => void; ms: number }> = [];
  return {
    schedule: (run: () => void, ms: number) => void pending.push({ run, ms }),
    /** Runs every pending timer and returns their delays. */
    fire(): number[] {
      const due = pending.splice(0);
      for (const timer of due) timer.run();
      return due.map((t) => t.ms);
    },
  };
}

/** A refresher or loader that counts how often it was closed. */
export function control(log?: string[]) {
  return {
    completed: 0,
    complete() {
      this.completed += 1;
      log?.push('complete');
    },
  };
}
