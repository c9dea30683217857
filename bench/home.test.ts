/*
 * Checks that the warm floor's root element loses the system font class and its head gains a base
 * address.
 */
import { describe, expect, it } from 'vitest';
import { warmFloorOf } from './home';

describe('the warm floor', () => {
  // The space before the removed class goes with it; without that class the list stays unchanged.
  it.each([
    ['ion-palette-dark system-font md', 'ion-palette-dark md'],
    ['system-font', ''],
    ['md', 'md'],
  ])('is drawn in the application`s font, from the site`s root (%s)', (classes, kept) => {
    const floor = warmFloorOf(
      `<!doctype html>\n<html dir="rtl" class="${classes}" lang="ar"><head><title>t</title></head></html>`,
      'https://127.0.0.1:1/',
    );
    expect(floor).toContain(`<html dir="rtl" class="${kept}" lang="ar">`);
    expect(floor).toContain('<head><base href="https://127.0.0.1:1/"><title>');
  });
});
