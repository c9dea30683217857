/*
 * Checks how ports behave when they are used before their code has arrived: calls wait, are passed
 * on when it comes, and end quietly when it cannot. Each test gives onceLoaded a loader it
 * controls and talks to the result, directly or through laterPorts. The first call starts the
 * load, and the test decides when it settles, so the order of call, stop and arrival is fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushPayload, SpeechPort } from '../platform/ports';
import type { LaterParts } from './later-parts';
import { laterPorts, onceLoaded } from './later-ports';

function fakeSpeech(): SpeechPort & { spoken: string[] } {
  const spoken: string[] = [];
  return {
    spoken,
    hasVoiceFor: async (lang) => lang === 'ar',
    speak(parts, done) {
      spoken.push(...parts.map((part) => part.text));
      done();
    },
    stop: vi.fn(),
  };
}

/** Parts that come when `arrive` is called. */
function heldParts() {
  // Does nothing until load has run, because the promise made there puts its own resolver in this
  // variable.
  let arrive: () => void = () => undefined;
  const speech = fakeSpeech();
  const listened: Array<(payload: PushPayload) => void> = [];
  const parts: LaterParts = { speech, push: { listen: (handler) => listened.push(handler) } };
  const load = vi.fn(
    () =>
      new Promise<LaterParts>((resolve) => {
        arrive = () => resolve(parts);
      }),
  );
  // The arrow reads the variable when called; returning arrive itself would hand out the first,
  // empty function.
  return { load, arrive: () => arrive(), speech, listened };
}

describe('the later parts', () => {
  it('are loaded once, and a load that failed is tried again', async () => {
    const parts = { speech: fakeSpeech(), push: { listen: () => undefined } };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(parts);
    const later = onceLoaded(load);
    await expect(later()).rejects.toThrow('offline');
    expect(await later()).toBe(parts);
    expect(await later()).toBe(parts);
    // Three calls make two loads: the first fails and is forgotten, the second succeeds, and the
    // third reuses its promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hand notifications over once the code is in', async () => {
    const held = heldParts();
    const { push } = laterPorts(onceLoaded(held.load));
    const handler = vi.fn();
    push.listen(handler);
    expect(held.listened).toEqual([]);
    held.arrive();
    await vi.waitFor(() => expect(held.listened).toEqual([handler]));
  });

  it('read aloud once the code is in, unless stopped before', async () => {
    const held = heldParts();
    const { speech } = laterPorts(onceLoaded(held.load));
    const stopped = vi.fn();
    speech.speak([{ text: 'أول', lang: 'ar' }], stopped);
    // The first speak took number 1, this stop raises the count to 2, and the next speak takes 3.
    // On arrival only 3 matches, so the first text is never spoken but its done still runs.
    speech.stop();
    const done = vi.fn();
    speech.speak([{ text: 'ثان', lang: 'ar' }], done);
    held.arrive();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(stopped).toHaveBeenCalled();
    expect(held.speech.spoken).toEqual(['ثان']);
    expect(await speech.hasVoiceFor('ar')).toBe(true);
  });

  it('say there is no voice, and end a reading, when the code cannot come', async () => {
    const { speech } = laterPorts(onceLoaded(() => Promise.reject(new Error('offline'))));
    expect(await speech.hasVoiceFor('ar')).toBe(false);
    const done = vi.fn();
    speech.speak([{ text: 'نص', lang: 'ar' }], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});
