/** Resolves in a task of its own: what follows lets the browser draw and answer first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * How long after a tap or a key quiet-moment work still waits: the browser is idle between a tap's
 * handler and the frames of what the tap opens, and work started there would hold those frames.
 */
export const AFTER_INPUT_MS = 500;

let lastInputAt = Number.NEGATIVE_INFINITY;

/** Notes each tap and key of `target` (the window): quiet-moment work lets their answers go first. */
export function watchInput(target: Pick<EventTarget, 'addEventListener'>): void {
  const note = () => {
    lastInputAt = performance.now();
  };
  for (const type of ['pointerdown', 'keydown']) {
    target.addEventListener(type, note, { capture: true, passive: true });
  }
}

if (typeof window !== 'undefined') watchInput(window);

function quietMoment(timeout: number, then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout });
  // A browser that cannot tell gets a short pause instead.
  else setTimeout(then, 50);
}

/**
 * Resolves when the browser has a quiet moment, or after `timeout` ms at the latest; never within
 * `AFTER_INPUT_MS` of a tap or a key.
 */
export function whenIdle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    const unlessJustTapped = () => {
      const sinceInput = performance.now() - lastInputAt;
      if (sinceInput >= AFTER_INPUT_MS) resolve();
      else setTimeout(() => quietMoment(timeout, unlessJustTapped), AFTER_INPUT_MS - sinceInput);
    };
    quietMoment(timeout, unlessJustTapped);
  });
}
