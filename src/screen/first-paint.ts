// A first screen drawn by the start page inside its `#boot` before the toolkit's
// code has run (the front page, an article opened by its link): the same last
// steps for each.

import { render, type TemplateResult } from 'lit';
import { heldPicturesReady } from '../platform/held-pictures';

/** What marks a first screen drawn inside the start page's `#boot`, by the host or by the page itself. */
export const FIRST_PAINT_CLASS = 'first-paint';

/** Beside it, a draft the start page's script drew before any module came: the code's drawing replaces it. */
export const FIRST_PAINT_DRAFT_CLASS = 'first-paint-draft';

/**
 * Renders a drawing (its top element carries `FIRST_PAINT_CLASS`) and puts it
 * in place of the start page's spinner once the pictures the device holds are
 * ready; false when the start page is gone by then. A drawing already there
 * (another start's, the host's) is kept: one is enough; a draft takes this one in its place.
 */
export async function placeFirstPaint(boot: HTMLElement, drawing: TemplateResult): Promise<boolean> {
  const holder = document.createElement('div');
  render(drawing, holder);
  const area = holder.querySelector<HTMLElement>(`.${FIRST_PAINT_CLASS}`);
  if (!area) return false;
  await heldPicturesReady(area);
  if (!boot.isConnected) return false;
  const there = boot.querySelector(`.${FIRST_PAINT_CLASS}`);
  if (there && !there.classList.contains(FIRST_PAINT_DRAFT_CLASS)) return true;
  if (there) there.replaceWith(area);
  else {
    boot.querySelector('#boot-spinner')?.remove();
    boot.append(area);
  }
  return true;
}
