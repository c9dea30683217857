/*
 * Checks the two parts of the precache guard: `intact`, which judges a single answer, and the
 * plugin from `checkedFiles`, which remembers the URLs it has already found whole. Answers are
 * built in memory and the expected hashes are computed here with `integrityOf`, so nothing is
 * fetched. The plugin test counts digests, and its steps depend on their order, because what one
 * read finds decides whether the next one hashes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkboxPlugin } from 'workbox-core';
import { integrityOf } from '../../scripts/precache-integrity';
import { checkedFiles, intact } from './precache-checks';

describe('a precached answer is intact', () => {
  // 26 characters repeated 50 times give 1,300, so the copy cut at 100 starts correctly and only
  // its hash tells it apart.
  const script = 'export const answer = 42;\n'.repeat(50);
  const integrity = integrityOf(new TextEncoder().encode(script));
  const answer = (body: string, type: string, status = 200) =>
    new Response(body, { status, headers: { 'content-type': type } });

  // The last two cases carry the right bytes, so only the type or the status can refuse them. The
  // portal's page under the file's type and the cut-off copy pass both of those, so only the hash
  // can.
  it.each([
    ['the build`s file', answer(script, 'text/javascript'), true],
    ['a portal`s page', answer('<h1>Log in to the hotspot</h1>', 'text/html'), false],
    [
      'a portal`s page with the file`s type',
      answer('<h1>Log in to the hotspot</h1>', 'text/javascript'),
      false,
    ],
    ['a cut-off copy', answer(script.slice(0, 100), 'text/javascript'), false],
    ['the right content with the wrong type', answer(script, 'text/plain'), false],
    ['a partial answer', answer(script, 'text/javascript', 206), false],
  ])('%s: %s', async (_, response, expected) => {
    expect(await intact(response, 'https://app.test/assets/x-AbCdEf12.js', integrity)).toBe(expected);
  });

  it('checks only the type where the build recorded no hash, and refuses a hash it cannot check', async () => {
    expect(await intact(answer('anything', 'text/css'), 'https://app.test/a.css', undefined)).toBe(true);
    // Content and type are right here; the algorithm's name alone causes the refusal, before
    // anything is hashed.
    expect(await intact(answer(script, 'text/javascript'), 'https://app.test/x.js', 'sha384-abc')).toBe(
      false,
    );
  });

  it('leaves the answer readable', async () => {
    const response = answer(script, 'text/javascript');
    // A body can be read only once, so `text()` below would reject if `intact` hashed the answer
    // itself and not a clone.
    await intact(response, 'https://app.test/x.js', integrity);
    expect(await response.text()).toBe(script);
  });
});

describe('the precache`s reads', () => {
  type ReadParam = Parameters<NonNullable<WorkboxPlugin['cachedResponseWillBeUsed']>>[0];
  type PutParam = Parameters<NonNullable<WorkboxPlugin['cacheDidUpdate']>>[0];
  const url = 'https://app.test/assets/x-AbCdEf12.js';
  const script = 'export const answer = 42;\n';
  const file = (body = script) => new Response(body, { headers: { 'content-type': 'text/javascript' } });

  it('hash an entry until it is found whole, and again once it is put anew', async () => {
    const plugin = checkedFiles(() => integrityOf(new TextEncoder().encode(script)));
    const read = (cachedResponse: Response | undefined) =>
      plugin.cachedResponseWillBeUsed!({ request: new Request(url), cachedResponse } as ReadParam);
    // The spy still calls the real digest; it only counts.
    const digest = vi.spyOn(crypto.subtle, 'digest');
    try {
      // A cut-off copy is refused at every read, never taken as checked.
      expect(await read(file(script.slice(0, 5)))).toBeNull();
      expect(await read(file(script.slice(0, 5)))).toBeNull();
      expect(digest).toHaveBeenCalledTimes(2);
      const whole = file();
      expect(await read(whole)).toBe(whole);
      expect(await read(file())).not.toBeNull();
      // Three, not four: `whole` took the third digest, and the read after it was answered from
      // the remembered URL.
      expect(digest).toHaveBeenCalledTimes(3);
      // The URL still counts as whole here, yet a missing entry is reported as missing.
      expect(await read(undefined)).toBeNull();

      // A put makes the plugin forget the URL, so the cut-off copy below is hashed, the fourth
      // digest, and refused.
      await plugin.cacheDidUpdate!({ request: new Request(url) } as PutParam);
      expect(await read(file(script.slice(0, 5)))).toBeNull();
      expect(digest).toHaveBeenCalledTimes(4);
    } finally {
      digest.mockRestore();
    }
  });
});
