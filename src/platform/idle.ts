/** Resolves in a task of its own: what follows lets the browser draw and answer first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves when the browser has a quiet moment, or after `timeout` ms at the latest. */
export function whenIdle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    // A browser that cannot tell gets a short pause instead.
    else setTimeout(resolve, 50);
  });
}
