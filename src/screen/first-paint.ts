// A first screen drawn by the start page inside its `#boot` before the toolkit's
// code has run (the front page, an article opened by its link): the same last
// steps for each.

import { render, type TemplateResult } from 'lit';
import { heldPicturesReady } from '../platform/held-pictures';

/** What marks a first screen drawn inside the start page's `#boot`, by the host or by the page itself. */
export const FIRST_PAINT_CLASS = 'first-paint';

/**
 * Renders a drawing (its top element carries `FIRST_PAINT_CLASS`) and puts it
 * in place of the start page's spinner once the pictures the device holds are
 * ready; false when the start page is gone by then. A drawing already there
 * (another start's, the host's) is kept: one is enough.
 */
export async function placeFirstPaint(boot: HTMLElement, drawing: TemplateResult): Promise<boolean> {
  const holder = document.createElement('div');
  render(drawing, holder);
  const area = holder.querySelector<HTMLElement>(`.${FIRST_PAINT_CLASS}`);
  if (!area) return false;
  await heldPicturesReady(area);
  if (boot.querySelector(`.${FIRST_PAINT_CLASS}`)) return boot.isConnected;
  if (!boot.isConnected) return false;
  boot.querySelector('#boot-spinner')?.remove();
  boot.append(area);
  return true;
}
