/*
 * Feeds sample addresses to `contentImageSource` and expects each back unchanged or refused as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { contentImageSource } from './site-markup';

describe('content image sources', () => {
  // Inline pictures need both a raster type and base64: SVG fails on type, the unencoded PNG on
  // form.
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/png,<script>', null],
    ['javascript:alert(1)', null],
    ['//img.test/a.jpg', null],
    ['/uploads/a.jpg', null],
    ['x', null],
    [null, null],
  ])('%j loads as %j', (source, allowed) => {
    expect(contentImageSource(source)).toBe(allowed);
  });
});
