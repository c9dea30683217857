import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phoneContext } from './harness';
import { SCREENS, still } from './screens';

afterAll(closeBrowser);

/** The five sizes of the reading sheet, by the step it stores. */
const SIZES = [
  { step: 0, name: 'صغير' },
  { step: 1, name: 'عادي' },
  { step: 2, name: 'كبير' },
  { step: 3, name: 'كبير جدا' },
  { step: 4, name: 'الأكبر' },
];

interface Clipped {
  text: string;
  by: string;
  axis: 'x' | 'y';
}

/**
 * Text that is cut: a line of it that reaches past the box of an ancestor that
 * hides what overflows it (which covers an ellipsis, a clamp, a label pushed
 * out of its row), through the toolkit's shadow roots and slots. A scrolling
 * ancestor ends the search on its axis (the text is reached by scrolling), and
 * so do the carousels and the ticker, whose text moves into view by design;
 * the screen under an open side menu is not looked at.
 * Vertically only the middle of a line counts: the font's own line box is
 * taller than its letters.
 */
function clippedText(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const texts: Text[] = [];
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      const root = roots[i]!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim()) texts.push(node as Text);
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const found: Clipped[] = [];
    for (const text of texts) {
      const holder = text.parentElement ?? (text.parentNode as ShadowRoot).host;
      if (holder.closest('style, script, title')) continue;
      if (!holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
      if (lines.length === 0) continue;
      // The screen under an open side menu is parked by the toolkit (its scrolling off) until the menu closes.
      let parked = false;
      for (let el = parentOf(text); el && !parked; el = parentOf(el)) {
        parked = el.classList.contains('menu-content-open');
      }
      if (parked) continue;
      const half = 0.4 * Number.parseFloat(getComputedStyle(holder).fontSize);
      let checkX = true;
      let checkY = true;
      for (let el = parentOf(text); el && (checkX || checkY); el = parentOf(el)) {
        if (el.matches('news-ticker, .swiper')) checkX = false;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const right = left + el.clientWidth;
        const bottom = top + el.clientHeight;
        const cutX =
          checkX && hides(style.overflowX) && lines.some((l) => l.left < left - 1 || l.right > right + 1);
        const cutY =
          checkY &&
          hides(style.overflowY) &&
          lines.some(
            (l) => (l.top + l.bottom) / 2 - half < top - 1 || (l.top + l.bottom) / 2 + half > bottom + 1,
          );
        if (cutX || cutY) {
          const host = (el.getRootNode() as ShadowRoot).host;
          found.push({
            text: text.textContent!.trim().slice(0, 40),
            by: `${host ? `${host.tagName.toLowerCase()} › ` : ''}${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
            axis: cutX ? 'x' : 'y',
          });
          break;
        }
        if (scrolls(style.overflowX)) checkX = false;
        if (scrolls(style.overflowY)) checkY = false;
      }
    }
    return found;
  });
}

describe.each(SCREENS)('$name', (screen) => {
  it.each(SIZES)('shows all of its text at the size «$name»', async ({ step }) => {
    const context = await phoneContext();
    // The reader's size as the application finds it kept on the device at its start.
    await context.addInitScript((textStep) => {
      localStorage.setItem('reading-settings', JSON.stringify({ theme: 'system', textStep }));
    }, step);
    try {
      const app = await screen.open(context);
      await still(app.page);
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await clippedText(app.page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
