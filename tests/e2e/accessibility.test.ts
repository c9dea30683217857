/*
 * Opens each screen in both themes and fails on serious or critical axe violations and on visible
 * buttons without text whose label has no Arabic character. Both kinds of finding are compared
 * with `KNOWN_ISSUES`, which works in two directions: a listed fault is tolerated, and a listed
 * fault that no longer appears fails the run. The second group checks particular names, headings
 * and text direction on the home and article screens. The browser is shared and closed once at the
 * end, while each test closes the context or app it opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, readSiteDb } from './harness';
import { SCREENS, still } from './screens';

afterAll(closeBrowser);

/**
 * Only axe rules with one of these tags run (WCAG 2.0 and 2.1, levels A and AA), so axe's
 * best-practice rules are left out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The name of the check that every icon-only button has an Arabic label. */
const LABEL_CHECK = 'arabic-button-labels';

/**
 * Checks left out for the screens named, each with the fix it waits for; an
 * entry whose fault is gone fails the run, so the list cannot go stale.
 */
const KNOWN_ISSUES: ReadonlyArray<{ check: string; screens: readonly string[]; fix: string }> = [];

/**
 * An entry excuses its check only on the screens it names. The check is an axe rule id or
 * `LABEL_CHECK`.
 */
const known = (screen: string, check: string) =>
  KNOWN_ISSUES.some((issue) => issue.check === check && issue.screens.includes(screen));

/**
 * The navigation keeps the pages beneath the current one in the document, so a tag can match
 * several; the last is the one on top.
 */
const onTop = (page: Page, tag: string): Locator => page.locator(`ion-nav > ${tag}`).last();

/** The article with the most comments, with its title. */
function commentedArticle(): { id: number; title: string } {
  // Equal comment counts are settled by the lowest id, so the same data gives the same article
  // each time. The join leaves out articles without comments, so the `!` relies on the database
  // holding at least one comment on an existing article.
  return readSiteDb<{ id: number; title: string }>(
    `SELECT posts.id AS id, posts.title AS title FROM posts JOIN comments ON comments.post_id = posts.id
     GROUP BY posts.id ORDER BY COUNT(*) DESC, posts.id LIMIT 1`,
  )!;
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Moderate and minor violations are dropped. Each one kept lists at most five nodes, which keeps
 * the output of a failed comparison short; `rule` is the id that `known` looks up.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

/**
 * Visible buttons that show no text, only an icon or a picture, with the name a
 * screen reader would announce (aria-label of the element or of the toolkit's
 * inner button).
 */
function iconOnlyButtons(page: Page): Promise<Array<{ button: string; label: string }>> {
  // The callback runs inside the page, so its helpers have to be defined within it: nothing from
  // this module's scope is reachable there.
  return page.evaluate(() => {
    const shownText = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      // Style sheets inside a shadow root are text nodes too, and without this check their rules
      // would count as shown text.
      if (
        node.tagName === 'ION-ICON' ||
        node.tagName === 'STYLE' ||
        node.getAttribute('aria-hidden') === 'true'
      )
        return '';
      // A slot shows the nodes assigned to it, or its own children when there are none. For a
      // button holding just an icon, the walk goes from host to shadow root to slot to icon and
      // ends with an empty string.
      if (node instanceof HTMLSlotElement) {
        const assigned = node.assignedNodes({ flatten: true });
        return (assigned.length > 0 ? assigned : [...node.childNodes]).map(shownText).join('');
      }
      // Where there is a shadow root, only that tree is walked. The host's own children come in
      // through its slots, so walking both would count their text twice.
      const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      return [...children].map(shownText).join('');
    };
    const hasPicture = (el: Element) =>
      el.querySelector('ion-icon, img, svg') !== null ||
      el.shadowRoot?.querySelector('ion-icon, img, svg') !== null;
    // This query does not enter shadow roots, so a button inside a component is found only through
    // its host.
    const candidates = document.querySelectorAll(
      'button, ion-button, ion-back-button, ion-menu-button, [role="button"]',
    );
    const found: Array<{ button: string; label: string }> = [];
    for (const el of candidates) {
      // The toolkit's own inner buttons are judged through their host.
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-back-button, ion-menu-button')) continue;
      // The two options also leave out elements with hidden visibility or zero opacity, which a
      // plain call would count as visible.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (shownText(el).trim() !== '' || !hasPicture(el)) continue;
      const inner = el.shadowRoot?.querySelector('button');
      // An empty label on the host is kept, since `??` passes on only when the attribute is
      // absent. With no label at all the result is an empty string, which fails the Arabic test.
      const label = el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? '';
      // Serves only to locate the button in a failure message: an `ion-button` with classes a and
      // b on the home page reads `home-page ion-button.a.b`.
      const where = el.closest('[class*="-page"], ion-menu, ion-modal');
      found.push({
        button: `${where?.tagName.toLowerCase() ?? ''} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
        label,
      });
    }
    return found;
  });
}

/**
 * One character of the basic Arabic block is enough, so a label mixing Arabic and Latin passes; an
 * empty or purely Latin one does not.
 */
const ARABIC = /[\u0600-\u06ff]/;

const THEMES = ['light', 'dark'] as const;

describe.each(SCREENS.flatMap((screen) => THEMES.map((theme) => ({ ...screen, theme }))))(
  '$name, $theme',
  (screen) => {
    it('has no serious or critical axe violation, and every icon-only button has an Arabic label', async () => {
      const context = await phoneContext();
      try {
        const app = await screen.open(context);
        // The phone asks for the theme; the application follows it as it changes.
        await app.page.emulateMedia({ colorScheme: screen.theme });
        // Works in both directions: dark waits for the class to appear, light for it to be absent.
        // Axe would otherwise measure contrast on the palette of the previous theme.
        await app.page.waitForFunction(
          (dark) => document.documentElement.classList.contains('ion-palette-dark') === dark,
          screen.theme === 'dark',
        );
        await still(app.page);
        const findings = await seriousViolations(app.page);
        const unlabelled = (await iconOnlyButtons(app.page)).filter((button) => !ARABIC.test(button.label));
        expect(findings.filter((finding) => !known(screen.name, finding.rule))).toEqual([]);
        // Unlike axe rules, this check is excused as a whole: an entry for the screen covers all
        // its unlabelled buttons.
        if (!known(screen.name, LABEL_CHECK)) expect(unlabelled).toEqual([]);
        // A mended fault shows up here, so that its entry leaves the list.
        const seen = new Set([
          ...findings.map((finding) => finding.rule),
          ...(unlabelled.length ? [LABEL_CHECK] : []),
        ]);
        // Each theme runs as a case of its own, so an entry has to hold in both; one seen only in
        // dark would be reported here by the light case.
        const mended = KNOWN_ISSUES.filter(
          (issue) => issue.screens.includes(screen.name) && !seen.has(issue.check),
        );
        expect(
          mended.map((issue) => issue.check),
          'no longer found: remove from KNOWN_ISSUES',
        ).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);

describe('structure', () => {
  it('the icon buttons of the bar are announced by their Arabic names', async () => {
    const app = await openApp();
    try {
      await onTop(app.page, 'home-page').locator('.home-block .news-row').first().waitFor();
      const labels = (await iconOnlyButtons(app.page)).map((button) => button.label);
      // Other buttons may be present and the order is free; only these three names must be among
      // the labels.
      expect(labels).toEqual(expect.arrayContaining(['القائمة الرئيسية', 'بحث', 'تصنيفات الأخبار']));
    } finally {
      await app.close();
    }
  });

  it('home blocks open with real headings', async () => {
    const app = await openApp();
    try {
      const home = onTop(app.page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      const blocks = home.locator('.home-block');
      // Keeps the heading check below from passing on an empty list of blocks.
      expect(await blocks.count()).toBeGreaterThan(3);
      const headed = await blocks.evaluateAll((sections) =>
        sections.map(
          (section) => section.querySelector('h2, h3, [role="heading"]')?.textContent?.trim() ?? '',
        ),
      );
      expect(headed.filter((text) => text === '')).toEqual([]);
      // Reachable as headings by name, as a screen reader lists them.
      expect(await home.getByRole('heading', { name: 'سياسة', exact: true }).count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('the article title is the page heading and its text reads right to left in Arabic', async () => {
    const { id, title } = commentedArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      const article = onTop(app.page, 'single-news-page');
      await article.locator('.article__content').waitFor();
      // The locator is strict, so a second level-one heading on the page would fail this line as
      // well.
      expect((await article.getByRole('heading', { level: 1 }).textContent())?.trim()).toBe(title);
      const text = article.locator('.article__content');
      expect([await text.getAttribute('dir'), await text.getAttribute('lang')]).toEqual(['rtl', 'ar']);
      // Site markup without a direction of its own inherits it.
      const direction = await text
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).direction);
      expect(direction).toBe('rtl');
    } finally {
      await app.close();
    }
  });
});
