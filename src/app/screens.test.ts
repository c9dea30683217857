/*
 * Compares what a screen's firstRequests sends through sendAhead with what the screen's own logic
 * sends on start, by address and fields. One test runs both in the same world and expects the
 * start to add nothing; the other runs each in its own world and expects equal lists in equal
 * order.
 */
import { describe, expect, it } from 'vitest';
import { HomePage } from '../pages/home/home';
import { ListNewsPage } from '../pages/list-news/list-news';
import { SingleNewsPage } from '../pages/single-news/single-news';
import { SpagePage } from '../pages/spage/spage';
import type { NavParams, ScreenName } from '../platform/screen-names';
import { settle, type TestWorld, testWorld } from '../test-support/fakes';
import { SCREENS } from './screens';

/**
 * The last function builds the logic without its view. Ids appear as text and as numbers, since
 * both can reach a screen.
 */
const OPENED: Array<[ScreenName, NavParams, (world: TestWorld, params: NavParams) => { start(): void }]> = [
  ['HomePage', {}, (world) => new HomePage(world.context)],
  [
    'ListNewsPage',
    { id: '5', page_title: 'سياسة', firstImage: '0' },
    (w, p) => new ListNewsPage(w.context, p),
  ],
  ['ListNewsPage', { id: 7 }, (w, p) => new ListNewsPage(w.context, p)],
  ['SingleNewsPage', { id: '12' }, (w, p) => new SingleNewsPage(w.context, p)],
  ['SpagePage', { id: 3, page_title: 'من نحن' }, (w, p) => new SpagePage(w.context, p)],
];

describe('first screens` requests sent ahead', () => {
  it.each(OPENED)('%s %j: the screen`s own start sends nothing more', async (name, params, open) => {
    const world = testWorld();
    world.context.json_db.sendAhead((api) => void SCREENS[name].firstRequests!(api, params));
    const ahead = world.http.requests.map(({ url, fields }) => [url, fields]);
    // Without this, a screen sending nothing either way would pass.
    expect(ahead.length).toBeGreaterThan(0);
    open(world, params).start();
    // Gives requests that the start sends later, not at once, time to show up.
    await settle();
    expect(world.http.requests.map(({ url, fields }) => [url, fields])).toEqual(ahead);
  });

  it.each(OPENED)(
    '%s %j: the same requests, in the same order, as its start alone',
    async (name, params, open) => {
      const alone = testWorld();
      // Nothing is awaited in this test, so only requests sent synchronously are compared.
      open(alone, params).start();
      const ahead = testWorld();
      ahead.context.json_db.sendAhead((api) => void SCREENS[name].firstRequests!(api, params));
      expect(ahead.http.requests.map(({ url, fields }) => [url, fields])).toEqual(
        alone.http.requests.map(({ url, fields }) => [url, fields]),
      );
    },
  );
});
