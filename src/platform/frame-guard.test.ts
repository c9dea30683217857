/*
 * Tries the frame check on plain objects standing in for a window, one for each relation between a
 * page and its top.
 */
import { describe, expect, it } from 'vitest';
import { framedByAnotherSite } from './frame-guard';

const at = (origin: string) => ({ origin });
type View = Parameters<typeof framedByAnotherSite>[0];

describe('frame guard', () => {
  it.each([
    ['a page of its own', 'self', false],
    ['a frame of the same origin', 'same', false],
    ['a frame of another origin that can be read', 'other', true],
    ['a frame whose top cannot be read', 'sealed', true],
  ] as const)('%s: framed by another site, %s', (_name, top, framed) => {
    const self = { location: at('https://app.example') };
    const tops: Record<typeof top, View['top']> = {
      self,
      same: { location: at('https://app.example') },
      other: { location: at('https://evil.example') },
      sealed: {
        // Browsers throw on such a read across origins; the check must answer true instead of
        // failing.
        get location(): { origin: string } {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    };
    // Only the 'self' row shares one object for top and self; 'same' gets past that identity test
    // and is settled by equal origins.
    const view: View = { self, location: self.location, top: tops[top] };
    expect(framedByAnotherSite(view)).toBe(framed);
  });
});
