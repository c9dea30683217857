import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './idle';

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in a task after the frame, and without a frame (a page out of sight) after a moment', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let done = false;
    void afterNextFrame().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    frames.shift()?.(0);
    // The frame's own callback runs before its rendering: not yet.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    let unseen = false;
    void afterNextFrame().then(() => {
      unseen = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(unseen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(unseen).toBe(true);
  });
});
