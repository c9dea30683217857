/*
 * Drives AppRoot through generated runs: server answers, stored values, failing reads and push
 * payloads of many shapes, combined with a random plan of user steps. Each run wires a root to two
 * side menus and fake ports, plays the plan, then checks that the menus can still be drawn and the
 * stored entries have the expected form. A separate fixed case covers a menu type that matches a
 * name inherited by plain objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SideMenu } from '../components/side-menu-content/side-menu';
import type { AlertButton, PushPayload } from '../platform/ports';
import { json } from '../test-support/fakes';
import { expectDrawableEntries, menuKind, menuTrees, tap } from '../test-support/menu-runs';
import {
  address,
  drain,
  failingReads,
  garbage,
  id,
  isRecordList,
  pick,
  property,
  replies,
  shaped,
  siteList,
  startRun,
  steps,
  stored,
  success,
  text,
  useRuns,
} from '../test-support/resilience';
import { AppRoot } from './app-root';

useRuns();

describe('root with answers of any shape', () => {
  // Mixes arbitrary values with payloads of the right shape. The constant 'news' is offered
  // because random text would hardly ever hit the type that opens a screen.
  const payload = fc.oneof(
    garbage,
    shaped({
      type: fc.oneof(fc.constant('news'), text),
      post: id,
      wasTapped: fc.oneof(fc.boolean(), garbage),
      s_title: text,
      s_message: text,
    }),
  );

  it('root: categories, main menu, social links, push, options selected', async () => {
    const link = shaped({ url: address, icon: text });
    const { item, items } = menuTrees(menuKind);
    // An unweighted choice counts as 1, so about three of four main menus are lists of one to six
    // items and the rest come from the wider generator.
    const mainMenu = fc.oneof(
      { weight: 3, arbitrary: fc.array(item, { minLength: 1, maxLength: 6 }) },
      items,
    );
    const categoryAnswer = shaped({ success, categories: siteList(shaped({ cid: id, cname: text })) });
    const mainMenuAnswer = shaped({ success, menu: mainMenu });
    const socialAnswer = siteList(link);
    await property(
      fc.record({
        get_newsmenu_categories: replies(categoryAnswer),
        get_main_menu: replies(mainMenuAnswer),
        social: replies(socialAnswer),
      }),
      fc.record({
        menu_categories: stored(categoryAnswer),
        main_menu: stored(mainMenuAnswer),
        social_links: stored(socialAnswer),
      }),
      failingReads,
      fc.array(payload, { maxLength: 4 }),
      steps('notify', 'alert', 'main', 'cat', 'social', 'home', 'collapse', 'online'),
      async (answers, seeds, readsFail, payloads, plan) => {
        const run = startRun(answers, seeds, readsFail);
        const alerts: AlertButton[][] = [];
        // Does nothing until the root registers its handler, so a notify step played earlier has
        // no effect.
        let deliver: (payload: PushPayload) => void = () => undefined;
        const root = new AppRoot(run.world.context.json_db, {
          connectivity: run.world.connectivity,
          nav: run.world.nav,
          menus: run.world.menus,
          browser: run.world.context.ports.browser,
          alerts: { show: (alert) => void alerts.push(alert.buttons) },
          platform: run.world.context.ports.platform,
          notifications: run.world.notifications,
        });
        // Both menus report to the same dispatcher, as a selected option carries what is needed to
        // open its screen. Going through run.act puts the selection under the run's control like
        // the other actions.
        const mainMenu = new SideMenu((option) => run.act(() => root.onOptionSelected(option)));
        const catMenu = new SideMenu((option) => run.act(() => root.onOptionSelected(option)));
        // The root needs the main menu itself to collapse its options. The category menu is not
        // handed over.
        root.mainMenu = mainMenu;
        mainMenu.setSettings(root.sideMenuSettings);
        // Must be in place before start, or the root would register its push handler with the
        // fake's own receive and deliver would stay empty.
        run.world.notifications.receive = (handler) => (deliver = handler);
        run.act(() => root.start());
        // The menus are drawn from the root's options as they stand when tapped.
        const tapMenu = (menu: SideMenu, options: typeof root.options, n: number) => {
          // Options are compared by identity: a list rebuilt by the root is handed over before the
          // tap, while an unchanged list is not set again between taps.
          if (menu.menuOptions !== options) menu.setOptions(options);
          return tap(menu, n);
        };
        await run.play(plan, {
          notify: (n) => deliver(pick(payloads, n) as PushPayload),
          // Presses a button of the latest alert. With no alert yet the list is empty, and a
          // button may have no handler, hence the optional calls.
          alert: (n) => pick(alerts.at(-1) ?? [], n)?.handler?.(),
          main: (n) => tapMenu(mainMenu, root.options, n),
          cat: (n) => tapMenu(catMenu, root.optionsCat, n),
          // The picked link may be missing or have a url of any shape, so openLinkSoical has to
          // cope with both.
          social: (n) => root.openLinkSoical(pick(root.socialPage, n)?.url),
          home: () => root.goToHome2(),
          collapse: () => root.collapseMenuOptions(),
          online: () => run.world.connectivity.goOnline(),
        });
        // The checks come after the whole plan, when answers, stored values and taps have
        // interleaved in the order this run drew.
        expectDrawableEntries(root.options);
        expectDrawableEntries(root.optionsCat);
        expect(isRecordList(root.socialPage)).toBe(true);
        run.expectWrites({ menu_categories: 'record', main_menu: 'record', social_links: 'answer' });
      },
    );
  });
});

describe('inherited names', () => {
  it('a main-menu item whose type names an inherited member opens no screen', async () => {
    // Every plain object inherits 'constructor', so a bare lookup of the type in an object table
    // would yield a function instead of undefined and pass for a known kind.
    const run = startRun({ get_main_menu: [json({ menu: [{ type: 'constructor', name: 'x', id: 1 }] })] });
    const root = new AppRoot(run.world.context.json_db, {
      connectivity: run.world.connectivity,
      nav: run.world.nav,
      menus: run.world.menus,
      browser: run.world.context.ports.browser,
      alerts: { show: () => undefined },
      platform: run.world.context.ports.platform,
      notifications: run.world.notifications,
    });
    root.initializeOptions();
    await drain();
    expectDrawableEntries(root.options);
  });
});
