/*
 * Checks how a reader turns notifications on, from the home screen's bell and from the settings,
 * with the browser's permission undecided, granted or denied. `onFreshPhone` gives each test a
 * context of its own and wraps the permission prompt in a counter before the application loads.
 * The tests then tap, read the explanation in the alert, answer it, and compare the bell, the
 * counter and the settings section. The counter lives in the page, so a reload starts it again
 * from 0.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, siteUrl, topScreen } from './harness';
import { still } from './screens';

afterAll(closeBrowser);

const WHY = 'تصلك الأخبار العاجلة فور نشرها.';
/**
 * Expected in two places: as the alert's whole message and as part of the settings section.
 */
const BLOCKED = 'الإشعارات متوقفة لهذا التطبيق. فعّلها من إعدادات المتصفح أو الهاتف.';

/** Counts the page's calls to the browser's permission prompt, and lets them through. */
async function countPermissionRequests(context: BrowserContext): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so even a request
  // made during the start is counted.
  await context.addInitScript(() => {
    const asked = { count: 0 };
    // The window and the wrapper share this one object, so the count read later is the one the
    // wrapper raises.
    (window as unknown as { permissionAsked: typeof asked }).permissionAsked = asked;
    // Kept before the method is replaced; looked up later, it would be the wrapper calling itself.
    const original = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
      // Raised before the real call, so a request counts even if it is refused or stays
      // unanswered.
      asked.count += 1;
      return original(...args);
    };
  });
}

const permissionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionAsked: { count: number } }).permissionAsked.count);

/**
 * Returns a locator, which finds the button anew at each use, so its `aria-pressed` can be polled
 * while the state changes.
 */
async function homeWithBell(page: Page) {
  const home = topScreen(page, 'home-page');
  await home.locator('.home-block .news-row').first().waitFor();
  // The receiver's test hook is in place once the start has reached the notifications.
  await page.waitForFunction(() => window.appTest !== undefined);
  return home.getByRole('button', { name: 'الإشعارات' });
}

/** The browser's own permission set to a refusal for good, as the reader's "block" would leave it. */
async function denyNotifications(page: Page): Promise<void> {
  // Playwright's own permission call can only grant, so the refusal is set through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The permission has to be set for this test's context; without its id it would go to the
  // browser's default one.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(siteUrl()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await cdp.detach();
}

/**
 * The icon's name shows the state: `notifications` when they are on, `notifications-off-outline`
 * when the browser has refused.
 */
const bellIcon = (page: Page) =>
  topScreen(page, 'home-page').locator('ion-button.notification-bell ion-icon').getAttribute('name');

const alertShown = (page: Page) => page.locator('ion-alert');

async function answer(page: Page, button: string): Promise<void> {
  await alertShown(page).getByRole('button', { name: button }).click();
  // Waits until the alert has left the document, so that a later look at `ion-alert` cannot find
  // the one just answered.
  await alertShown(page).waitFor({ state: 'detached' });
}

async function settingsSection(page: Page) {
  // Changing the hash keeps the page loaded, so the permission counter and the state of the bell
  // carry over to the settings.
  await page.evaluate(() => {
    location.hash = '#/settings';
  });
  const section = topScreen(page, 'settings-page').locator(
    'section[aria-labelledby="settings-notifications"]',
  );
  await section.waitFor();
  // The screen's transition over, so that what is checked is what the reader sees.
  await still(page);
  return section;
}

/** A start on a fresh phone, its calls to the permission prompt counted; the app is closed after the test. */
async function onFreshPhone(
  test: (page: Page, context: BrowserContext) => Promise<void>,
  options: { colorScheme?: 'light' | 'dark'; allowedBefore?: boolean } = {},
): Promise<void> {
  const context = await phoneContext(options.colorScheme ? { colorScheme: options.colorScheme } : {});
  // Granted before the page exists, so the application finds the permission in place at its very
  // start.
  if (options.allowedBefore) await context.grantPermissions(['notifications']);
  // Has to come before `openApp`: an init script has no effect on a document that is already
  // loaded.
  await countPermissionRequests(context);
  const app = await openApp('', context);
  try {
    await test(app.page, context);
  } finally {
    await app.close();
  }
}

/**
 * Keeps the rule's id and the elements it concerns, so a failed comparison with `[]` prints what
 * to look for and where.
 */
const axeViolations = async (page: Page, selector: string) =>
  (await new AxeBuilder({ page }).include(selector).analyze()).violations.map(({ id, nodes }) => [
    id,
    nodes.map((node) => node.target),
  ]);

describe('the notifications bell', () => {
  it('asks nothing at the start, explains first, and asks the browser only after the reader`s yes', async () => {
    await onFreshPhone(async (page, context) => {
      const bell = await homeWithBell(page);
      await expect.poll(() => bell.getAttribute('aria-pressed')).toBe('false');
      expect(await permissionRequests(page)).toBe(0);

      // The reader would allow them in the browser's prompt.
      await context.grantPermissions(['notifications']);
      await bell.click();
      const explanation = alertShown(page);
      await explanation.waitFor();
      expect(await explanation.locator('.alert-title').textContent()).toBe('الإشعارات');
      expect(await explanation.locator('.alert-message').textContent()).toBe(WHY);
      // The explanation is up and the count is still 0: showing it must not ask the browser yet.
      // Only the yes below takes the count to 1.
      expect(await permissionRequests(page)).toBe(0);
      await answer(page, 'نعم، أعلمني');

      expect(await permissionRequests(page)).toBe(1);
      // Polled, because the browser's answer and what follows from it arrive after the alert has
      // closed.
      await expect.poll(() => bell.getAttribute('aria-pressed')).toBe('true');
      expect(await bellIcon(page)).toBe('notifications');
      const section = await settingsSection(page);
      expect((await section.textContent())?.includes('الإشعارات مفعّلة')).toBe(true);
    });
  });

  it('for a reader who allowed them before: on at the start, without any prompt, and notifications open their article', async () => {
    await onFreshPhone(
      async (page) => {
        const bell = await homeWithBell(page);
        await expect.poll(() => bell.getAttribute('aria-pressed')).toBe('true');
        expect(await permissionRequests(page)).toBe(0);
        await page.evaluate(() => window.appTest!.push({ wasTapped: true, type: 'news', post: '3' }));
        await topScreen(page, 'single-news-page').waitFor();
        expect(await permissionRequests(page)).toBe(0);
      },
      { allowedBefore: true },
    );
  });

  it('after "ليس الآن" keeps the time on the device, offers nothing by itself, and explains again only when tapped', async () => {
    await onFreshPhone(async (page) => {
      const bell = await homeWithBell(page);
      await bell.click();
      await alertShown(page).waitFor();
      // The stored time must lie between a second before this moment and the check. With 50000
      // here, 49000 is the earliest value accepted.
      const before = Date.now();
      await answer(page, 'ليس الآن');
      // With nothing stored, the text `'null'` is parsed to null, and reading `declinedAt` below
      // then fails the test.
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('notification-choice') ?? 'null'),
      );
      expect(stored.declinedAt).toBeGreaterThanOrEqual(before - 1000);
      expect(stored.declinedAt).toBeLessThanOrEqual(Date.now());
      expect(await permissionRequests(page)).toBe(0);

      await page.reload();
      const again = await homeWithBell(page);
      // A start of its own offers nothing: no explanation comes up before the reader taps.
      await page.waitForTimeout(1500);
      // `count()` does not wait, so the pause before it is what gives an unwanted explanation time
      // to appear.
      expect(await alertShown(page).count()).toBe(0);
      await again.click();
      expect(await alertShown(page).locator('.alert-message').textContent()).toBe(WHY);
      // This count belongs to the reloaded page alone; the one before the reload was checked
      // separately.
      expect(await permissionRequests(page)).toBe(0);
    });
  });

  it('once the browser has refused for good, tells how to turn them on in the system`s settings', async () => {
    await onFreshPhone(async (page) => {
      let bell = await homeWithBell(page);
      // The reader blocks them in the browser's prompt.
      await denyNotifications(page);
      await bell.click();
      await answer(page, 'نعم، أعلمني');
      // The refusal was set while the page was running. The first tap still brings the
      // explanation, and the icon turns only after the yes.
      await expect.poll(() => bellIcon(page)).toBe('notifications-off-outline');

      // Starts the application with the refusal already in force; now the tap must bring the
      // instructions instead of the explanation.
      await page.reload();
      bell = await homeWithBell(page);
      await bell.click();
      expect(await alertShown(page).locator('.alert-message').textContent()).toBe(BLOCKED);
      await answer(page, 'حسنًا');
      const section = await settingsSection(page);
      expect((await section.textContent())?.includes(BLOCKED)).toBe(true);
      // After a refusal for good the browser shows no prompt, so a button to turn notifications on
      // could do nothing.
      expect(await section.getByRole('button').count()).toBe(0);
    });
  });

  it('the settings row opens the same explanation', async () => {
    await onFreshPhone(async (page) => {
      await homeWithBell(page);
      const section = await settingsSection(page);
      expect(await section.locator('h2').textContent()).toBe('الإشعارات');
      await section.getByRole('button', { name: 'تفعيل الإشعارات' }).click();
      expect(await alertShown(page).locator('.alert-message').textContent()).toBe(WHY);
      await answer(page, 'ليس الآن');
      expect(await permissionRequests(page)).toBe(0);
    });
  });

  it.each(['light', 'dark'] as const)('the bell and the settings row pass axe, %s', async (theme) => {
    await onFreshPhone(
      async (page) => {
        await homeWithBell(page);
        // Checked only once the screen is at rest: colours caught halfway through an animation
        // could give false contrast results.
        await still(page);
        expect(await axeViolations(page, 'home-page ion-header')).toEqual([]);
        await settingsSection(page);
        expect(await axeViolations(page, 'section[aria-labelledby="settings-notifications"]')).toEqual([]);
      },
      { colorScheme: theme },
    );
  });
});
