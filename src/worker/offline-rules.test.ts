import { describe, expect, it } from 'vitest';
import { isSitePicture, PICTURE_CACHE, picturesToKeep } from './offline-rules';

describe('site pictures', () => {
  it.each([
    ['https://img.test/media/pic/1-100x100.svg', 'image', true],
    ['https://img.test/media/pic/1.jpg?v=2', 'image', true],
    ['https://img.test/kzapi/index.php?op=get_homepage', '', false],
    ['https://img.test/media/pic/1.jpg', 'script', false],
    ['https://other.test/media/pic/1.jpg', 'image', false],
    ['https://img.test.evil.example/pic.jpg', 'image', false],
  ])('%s as %j is kept: %s', (address, destination, kept) => {
    expect(isSitePicture(new URL(address), destination, 'https://img.test/')).toBe(kept);
  });
});

describe('pictures handed over by the page', () => {
  it('keeps the site`s pictures only, each once, and never more than the cache holds', () => {
    const root = 'https://img.test/';
    const many = Array.from({ length: 400 }, (_, i) => `${root}p/${i}.jpg`);
    expect(
      picturesToKeep(
        [`${root}a.jpg`, `${root}a.jpg`, 'https://x.test/b.jpg', 7, null, 'assets/imgs/logo.png'],
        root,
      ),
    ).toEqual([`${root}a.jpg`]);
    expect(picturesToKeep(many, root)).toHaveLength(PICTURE_CACHE.maxEntries);
  });
});
