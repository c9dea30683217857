import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_INPUT_MS, watchInput, whenIdle } from './idle';

const QUIET_AFTER_MS = 10;

describe('a quiet moment', () => {
  const screen = new EventTarget();
  watchInput(screen);

  // One clock for every case, so that each starts clear of the input of the one before.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  beforeEach(() => {
    // The browser is quiet a little after each ask, whatever the limit.
    vi.stubGlobal('requestIdleCallback', (then: () => void) => setTimeout(then, QUIET_AFTER_MS));
    vi.advanceTimersByTime(AFTER_INPUT_MS);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Milliseconds until the quiet moment resolves, counted in 5 ms steps. */
  async function resolvedAfter(moment: Promise<void>, during?: (at: number) => void): Promise<number> {
    let done = false;
    void moment.then(() => {
      done = true;
    });
    for (let at = 0; at <= 3 * AFTER_INPUT_MS; at += 5) {
      during?.(at);
      await vi.advanceTimersByTimeAsync(5);
      if (done) return at + 5;
    }
    return Number.POSITIVE_INFINITY;
  }

  it('comes at the browser`s first one when nothing was tapped', async () => {
    expect(await resolvedAfter(whenIdle(2000))).toBe(QUIET_AFTER_MS);
  });

  it.each([
    ['a tap', 'pointerdown', true],
    ['a key', 'keydown', true],
    ['a pointer that only moved', 'pointermove', false],
  ])('after %s (%s), waits for its answer: %s', async (_, type, waits) => {
    vi.advanceTimersByTime(200);
    screen.dispatchEvent(new Event(type));
    vi.advanceTimersByTime(100);
    const after = await resolvedAfter(whenIdle(2000));
    if (waits) {
      expect(after).toBeGreaterThanOrEqual(AFTER_INPUT_MS - 100);
      expect(after).toBeLessThanOrEqual(AFTER_INPUT_MS - 100 + QUIET_AFTER_MS + 5);
    } else {
      expect(after).toBe(QUIET_AFTER_MS);
    }
  });

  it('waits again for a tap made while it waited', async () => {
    const after = await resolvedAfter(whenIdle(2000), (at) => {
      if (at === 5) screen.dispatchEvent(new Event('pointerdown'));
    });
    // The moment that came at 10 ms was given up for the tap at 5 ms.
    expect(after).toBeGreaterThanOrEqual(5 + AFTER_INPUT_MS);
    expect(after).toBeLessThanOrEqual(5 + AFTER_INPUT_MS + QUIET_AFTER_MS + 5);
  });

  it('comes after a short pause where the browser cannot tell', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    expect(await resolvedAfter(whenIdle(2000))).toBe(50);
  });
});
