import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldPicture } from './held-pictures';

const HELD = 'https://img.test/pic/1-600x400.jpg';

/** A picture cache that holds `HELD`, on a page the worker serves or not. */
function device(served: boolean) {
  const match = vi.fn(async (address: string) => (address === HELD ? new Response('') : undefined));
  vi.stubGlobal('caches', { match });
  vi.stubGlobal('navigator', { serviceWorker: { controller: served ? {} : null } });
  return match;
}

describe('heldPicture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('says a picture the cache holds costs nothing only where the worker serves the page', async () => {
    device(true);
    expect(await heldPicture(HELD)).toBe(true);
    expect(await heldPicture('https://img.test/pic/2-600x400.jpg')).toBe(false);
    // Not served by the worker, the picture would be downloaded whatever the cache holds.
    const match = device(false);
    expect(await heldPicture(HELD)).toBe(false);
    expect(match).not.toHaveBeenCalled();
  });
});
