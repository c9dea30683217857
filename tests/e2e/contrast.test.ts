import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, phoneContext } from './harness';
import { SCREENS, still } from './screens';

afterAll(closeBrowser);

interface Measured {
  kind: 'text' | 'icon';
  what: string;
  ratio: number;
  needed: number;
  colour: string;
  behind: string;
}

/**
 * The contrast of every control's text, every icon and every field label shown
 * on the page: its computed colour against the colour behind it, found by
 * walking up the drawn tree (through the toolkit's shadow roots, slots and the
 * backgrounds those components paint in a layer of their own), half-transparent
 * layers blended on the way. What sits on a picture or a gradient is left out:
 * its background is not a colour.
 */
function measure(page: Page): Promise<Measured[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    /** Any CSS colour as [r, g, b, a], through the canvas, which knows every syntax. */
    const rgba = (css: string): [number, number, number, number] => {
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = '#000';
      canvas.fillStyle = css;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!)).concat(1);
    const luminance = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    /** The layer a toolkit component paints its background in, beside its content rather than around it. */
    const ownBackground = (el: Element): Element | null =>
      el.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? null;
    /** The colour behind an element, or null when a picture or a gradient is behind it. */
    const behind = (el: Element): number[] | null => {
      const layers: number[][] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) {
        for (const layer of [at, ownBackground(at)]) {
          if (!layer) continue;
          const style = getComputedStyle(layer);
          if (style.backgroundImage !== 'none' || layer.tagName === 'IMG' || layer.tagName === 'SWIPER-SLIDE')
            return null;
          const colour = rgba(style.backgroundColor);
          if (colour[3] === 0) continue;
          layers.push(colour);
          if (colour[3] === 1) return layers.reduceRight((under, top) => over(top, under));
        }
      }
      const canvasColour = document.documentElement.classList.contains('ion-palette-dark')
        ? [18, 18, 18, 1]
        : [255, 255, 255, 1];
      return layers.reduceRight((under, top) => over(top, under), canvasColour);
    };
    const shown = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight
      );
    };
    const describe = (el: Element, text: string) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const where =
        el.closest('[class*="-page"], ion-menu, ion-modal, ion-alert') ??
        host?.closest('[class*="-page"], ion-menu, ion-modal, ion-alert');
      return `${where?.tagName.toLowerCase() ?? ''} ${host ? `${host.tagName.toLowerCase()} › ` : ''}${el.tagName.toLowerCase()}.${[...el.classList].join('.')} «${text.slice(0, 30)}»`;
    };
    const CONTROL =
      'button, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, .label-text-wrapper';
    const controlOf = (node: Node): Element | null => {
      for (let at = parentOf(node); at; at = parentOf(at)) if (at.matches(CONTROL)) return at;
      return null;
    };
    const disabled = (el: Element) => el.closest('[disabled], [aria-disabled="true"]') !== null;

    const found: Measured[] = [];
    /** `el` gives the colour; `drawnIn`, where it is drawn (a slotted text's slot, inside its host). */
    const measureOne = (
      kind: Measured['kind'],
      el: Element,
      drawnIn: Element,
      text: string,
      fontNeed: number,
    ) => {
      if (!shown(el) || disabled(el)) return;
      const back = behind(drawnIn);
      if (!back) return;
      const style = getComputedStyle(el);
      let fore = rgba(style.color);
      // Faded by an ancestor's opacity as it is drawn.
      let opacity = 1;
      for (let at: Element | null = el; at; at = parentOf(at))
        opacity *= Number(getComputedStyle(at).opacity);
      fore = [fore[0], fore[1], fore[2], fore[3] * opacity];
      const drawn = over(fore, back);
      found.push({
        kind,
        what: describe(el, text),
        ratio: Math.round(ratio(drawn, back) * 100) / 100,
        needed: fontNeed,
        colour: style.color,
        behind: `rgb(${back.slice(0, 3).map(Math.round).join(', ')})`,
      });
    };

    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const holder = node.parentElement ?? (node.parentNode as ShadowRoot).host;
        if (!text || !controlOf(node) || holder.closest('style, script')) continue;
        const style = getComputedStyle(holder);
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        measureOne('text', holder, parentOf(node) ?? holder, text, large ? 3 : 4.5);
      }
      for (const icon of root.querySelectorAll('ion-icon')) {
        if (icon.closest('[aria-hidden="true"]:not(ion-icon)') && !controlOf(icon)) continue;
        measureOne('icon', icon, icon, icon.getAttribute('name') ?? '', 3);
      }
    }
    return found;
  });
}

const THEMES = ['light', 'dark'] as const;

describe.each(SCREENS.flatMap((screen) => THEMES.map((theme) => ({ ...screen, theme }))))(
  '$name, $theme',
  (screen) => {
    it('every control`s text, icon and field label stands out from what is behind it', async () => {
      const context = await phoneContext({ colorScheme: screen.theme });
      try {
        const app = await screen.open(context);
        await app.page.waitForFunction(
          (dark) => document.documentElement.classList.contains('ion-palette-dark') === dark,
          screen.theme === 'dark',
        );
        await still(app.page);
        const measured = await measure(app.page);
        if (!screen.noControls) expect(measured.length).toBeGreaterThan(0);
        expect(measured.filter((item) => item.ratio < item.needed)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);
