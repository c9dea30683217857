/*
 * Checks the order and number of closings through a log to which each fake resource adds its name
 * when it is closed.
 */
import { expect, it } from 'vitest';
import { Resources } from './resources';

function resource(name: string, log: string[]) {
  return { close: async () => void log.push(name) };
}

it('closes what is open in reverse order, each once, and refuses to start anything after an interrupt', async () => {
  const log: string[] = [];
  const resources = new Resources();
  const site = await resources.started(Promise.resolve(resource('site', log)));
  const browser = await resources.started(Promise.resolve(resource('browser', log)));
  await resources.started(Promise.resolve(resource('lighthouse', log)));
  await resources.closed(browser);
  await resources.interrupt();
  await resources.closed(site);
  await expect(resources.started(Promise.resolve(resource('late', log)))).rejects.toThrow('interrupted');
  // "browser" was closed by hand, the interrupt took the other two backwards, and "late" was
  // closed as it was refused.
  expect(log).toEqual(['browser', 'lighthouse', 'site', 'late']);
  expect(resources.interrupted).toBe(true);
});
