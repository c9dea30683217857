import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, NeedsReload, retryingImport } from './module-retry';

const ORIGIN = 'https://news.example';
const failed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('the address a failed import names', () => {
  it.each([
    ['Chromium', failed(`${ORIGIN}/assets/list-news.view-Ab1.js`), `${ORIGIN}/assets/list-news.view-Ab1.js`],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${ORIGIN}/assets/a-1.js`),
      `${ORIGIN}/assets/a-1.js`,
    ],
    ['another site', failed('https://elsewhere.example/assets/a.js'), null],
    ['an address with a query of its own', failed(`${ORIGIN}/assets/a.js?retry=1`), null],
    ['a style sheet', new Error(`Unable to preload CSS for ${ORIGIN}/assets/a.css`), null],
    ['no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['a module that threw', new Error('boom'), null],
    ['garbage', 'Failed to fetch dynamically imported module: x', null],
    ['a name that is no address', failed('not-an-address'), null],
  ])('%s', (_case, error, expected) => {
    expect(failedModuleAddress(error, ORIGIN)).toBe(expected);
  });
});

describe('a loader that asks again', () => {
  const address = `${ORIGIN}/assets/screen-1.js`;

  it('asks for a module the browser kept as failed under a fresh address each time, and keeps it once it has come', async () => {
    const module = { screen: true };
    const load = vi.fn(() => Promise.reject(failed(address)));
    const importer = vi.fn((_address: string) => Promise.reject<typeof module>(new Error('offline')));
    const loader = retryingImport(load, ORIGIN, importer);

    await expect(loader()).rejects.toThrow('offline');
    importer.mockResolvedValueOnce(module);
    await expect(loader()).resolves.toBe(module);
    expect(importer.mock.calls.map(([asked]) => asked)).toEqual([`${address}?retry=1`, `${address}?retry=2`]);

    // Evaluated once: no further fetch of either address.
    await expect(loader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it.each([
    // The file answers: one of its imports is what the browser keeps as failed.
    ['fails to come while the site answers for the file', failed(`${address}?retry=1`), true, NeedsReload],
    ['fails to come, and the site does not answer', failed(`${address}?retry=1`), false, TypeError],
    ['came and threw', new RangeError('boom'), true, RangeError],
  ])(
    'tells what the fresh address`s failure means when it %s',
    async (_case, retryError, answers, expected) => {
      const reachable = vi.fn(async () => answers);
      const loader = retryingImport(
        () => Promise.reject(failed(address)),
        ORIGIN,
        () => Promise.reject(retryError),
        reachable,
      );
      const error = await loader().catch((thrown: unknown) => thrown);
      expect(error).toBeInstanceOf(expected);
      if (expected !== NeedsReload) expect(error).toBe(retryError);
      // Only a failure to fetch is checked against the site, by the file's own address.
      expect(reachable.mock.calls).toEqual(retryError instanceof TypeError ? [[address]] : []);
    },
  );

  it('hands on any other failure as it came, and asks nothing more', async () => {
    const thrown = new Error('the module threw');
    const importer = vi.fn();
    const loader = retryingImport(() => Promise.reject(thrown), ORIGIN, importer);
    await expect(loader()).rejects.toBe(thrown);
    expect(importer).not.toHaveBeenCalled();
  });

  it('loads once where the first import comes', async () => {
    const module = { screen: true };
    const load = vi.fn(() => Promise.resolve(module));
    const loader = retryingImport(load, ORIGIN, vi.fn());
    await loader();
    await expect(loader()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
