import { describe, expect, it } from 'vitest';
import { settle } from '../test-support/fakes';
import { declinedAtOf, type PermissionAsker, permittedNotifications } from './notifications';
import type { NotificationPermission, PushPayload } from './ports';

function world(start: NotificationPermission, answer: NotificationPermission = 'granted', available = true) {
  const asked: string[] = [];
  let handed: ((payload: PushPayload) => void) | undefined;
  const asker: PermissionAsker = {
    check: async () => {
      asked.push('check');
      return start;
    },
    request: async () => {
      asked.push('request');
      return answer;
    },
  };
  const listens: number[] = [];
  const port = permittedNotifications(available, asker, {
    listen: (handler) => {
      listens.push(1);
      handed = handler;
    },
  });
  const got: PushPayload[] = [];
  port.receive((payload) => got.push(payload));
  return { port, asked, listens, got, deliver: (payload: PushPayload) => handed?.(payload) };
}

describe('notifications behind the permission', () => {
  it('listen at once for a reader who granted before, asking nothing', async () => {
    const w = world('granted');
    await settle();
    expect(w.asked).toEqual(['check']);
    expect(w.listens).toEqual([1]);
    w.deliver({ type: 'news', post: 3 });
    expect(w.got).toEqual([{ type: 'news', post: 3 }]);
  });

  it.each(['prompt', 'denied', 'unsupported'] as const)(
    'with %s, neither ask nor listen at the start',
    async (state) => {
      const w = world(state);
      await settle();
      expect(w.asked).toEqual(['check']);
      expect(w.listens).toEqual([]);
      expect(w.port.permission()).toBe(state);
    },
  );

  it.each([
    ['granted', [1]],
    ['denied', []],
    ['prompt', []],
  ] as const)('after the reader`s yes the platform says %s: listening %j', async (answer, listens) => {
    const w = world('prompt', answer);
    await settle();
    const told: string[] = [];
    w.port.onChange(() => told.push(w.port.permission()));
    expect(await w.port.request()).toBe(answer);
    expect(w.listens).toEqual(listens);
    expect(told).toEqual(answer === 'prompt' ? [] : [answer]);
    // Asked twice, it listens once.
    await w.port.request();
    expect(w.listens).toEqual(listens);
  });

  it('without push in the build, ask nothing at all', async () => {
    const w = world('granted', 'granted', false);
    await settle();
    await w.port.request();
    expect([w.asked, w.listens]).toEqual([[], []]);
  });

  it('a platform that fails to answer leaves the permission as it was', async () => {
    const port = permittedNotifications(
      true,
      { check: async () => 'prompt', request: () => Promise.reject(new Error('no answer')) },
      { listen: () => undefined },
    );
    expect(await port.request()).toBe('prompt');
  });
});

describe('the stored "not now"', () => {
  it.each([
    [{ declinedAt: 1_700_000_000_000 }, 1_700_000_000_000],
    [null, null],
    ['garbage', null],
    [[1], null],
    [{ declinedAt: '1700000000000' }, null],
    [{ declinedAt: Number.NaN }, null],
    [{ declinedAt: Number.POSITIVE_INFINITY }, null],
    [{ declinedAt: -5 }, null],
    [{}, null],
  ])('%j reads as %j', (stored, at) => {
    expect(declinedAtOf(stored)).toBe(at);
  });
});
