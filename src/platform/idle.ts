/** Resolves in a task of its own: what follows lets the browser draw and answer first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves when the browser has a quiet moment, or after `timeout` ms at the latest. */
export function whenIdle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout });
    // A browser that cannot tell gets a short pause instead.
    else setTimeout(resolve, 50);
  });
}

/** The longest wait for a frame: a page out of sight draws none. */
const FRAME_WAIT_MS = 100;

/** Resolves in a task after the next frame has been drawn (or after a moment, where no frame comes). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      // Called before the frame's rendering: a task of its own comes after it.
      setTimeout(resolve);
    });
  });
}
