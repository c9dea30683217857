/*
 * Checks the pure rules of the offline cache with plain values: which requests and handed-over
 * addresses count as site pictures, whether an answer's type fits its file, how long a picture
 * stays and which ones go, and which navigations the start page answers. The functions get the
 * time and the headers as arguments, so neither a worker nor a real cache is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  FETCHED_AT,
  fitsFile,
  isSitePicture,
  keptPicture,
  PICTURE_BYTES,
  PICTURE_CACHE,
  pictureFresh,
  picturesToDrop,
  picturesToKeep,
  startPageNavigations,
} from './offline-rules';

describe('site pictures', () => {
  // The root ends in a slash, so a host that merely begins with the same letters fails the prefix
  // test. The script row has a matching address and fails on its destination alone.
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
    // The number and the null are filtered out by type before `startsWith` could throw on them;
    // the relative path fails the prefix test, and the repeated address collapses in a Set.
    expect(
      picturesToKeep(
        [`${root}a.jpg`, `${root}a.jpg`, 'https://x.test/b.jpg', 7, null, 'assets/imgs/logo.png'],
        root,
      ),
    ).toEqual([`${root}a.jpg`]);
    expect(picturesToKeep(many, root)).toHaveLength(PICTURE_CACHE.maxEntries);
  });
});

describe('an answer fits the file it was asked for', () => {
  // Only the path of the address is judged, so a revision query changes nothing, and a path ending
  // in a slash is read as its index.html. The wasm file matches no extension in the table and is
  // refused whatever its type.
  it.each([
    ['assets/x-AbCdEf12.js', 'text/javascript; charset=utf-8', true],
    ['assets/x.js', 'application/javascript', true],
    ['assets/x.js', 'text/html', false],
    ['assets/x.css', 'text/css', true],
    ['assets/x.css', 'text/plain', false],
    ['index.html', 'text/html; charset=utf-8', true],
    ['https://app.test/', 'text/html', true],
    ['index.html?__WB_REVISION__=1', 'text/html', true],
    ['assets/cairo.woff2', 'font/woff2', true],
    ['assets/cairo.woff2', 'text/html', false],
    ['assets/imgs/logo.png?__WB_REVISION__=abc', 'image/png', true],
    ['assets/imgs/logo.svg', 'image/svg+xml', true],
    ['assets/imgs/logo.png', 'text/html', false],
    ['manifest.webmanifest', 'application/manifest+json', true],
    ['manifest.webmanifest', 'text/html', false],
    ['assets/x.js', null, false],
    ['assets/x.wasm', 'application/wasm', false],
  ])('%s as %j: %s', (url, type, fits) => {
    expect(fitsFile(url, type)).toBe(fits);
  });
});

describe('the kept pictures', () => {
  // A whole second, because `toUTCString` drops milliseconds and the Date header below must parse
  // back to exactly this value.
  const now = Date.UTC(2026, 0, 31);
  const day = 24 * 3600_000;
  const MB = 1024 * 1024;
  const headers = (entries: Record<string, string>) => new Headers(entries);

  it('reads what the cache wrote, or an older answer`s Date and length; anything else is not a picture or too old', () => {
    expect(
      keptPicture('a', headers({ 'content-type': 'image/jpeg', [FETCHED_AT]: '5', [PICTURE_BYTES]: '7' })),
    ).toEqual({ url: 'a', fetchedAt: 5, bytes: 7 });
    expect(
      keptPicture(
        'b',
        headers({ 'content-type': 'image/png', date: new Date(now).toUTCString(), 'content-length': '9' }),
      ),
    ).toEqual({ url: 'b', fetchedAt: now, bytes: 9 });
    expect(
      keptPicture('c', headers({ 'content-type': 'text/html', [FETCHED_AT]: '5', [PICTURE_BYTES]: '7' })),
    ).toBeNull();
    // Without a time or a length both become 0 instead of null: it is still a picture, but dated
    // 1970 and so past the 30 days.
    expect(keptPicture('d', headers({ 'content-type': 'image/png' }))).toEqual({
      url: 'd',
      fetchedAt: 0,
      bytes: 0,
    });
    expect(pictureFresh(0, now)).toBe(false);
  });

  it('ages each from its fetch, and a time in the future counts as too old', () => {
    expect(pictureFresh(now - 29 * day, now)).toBe(true);
    expect(pictureFresh(now - 31 * day, now)).toBe(false);
    expect(pictureFresh(now + day, now)).toBe(false);
  });

  it('drops the too old, then the oldest fetched past the count or the size', () => {
    const picture = (url: string, daysAgo: number, bytes = 1) => ({
      url,
      fetchedAt: now - daysAgo * day,
      bytes,
    });
    // Expired pictures come out in input order, hence the sort before comparing.
    expect(
      picturesToDrop([picture('old', 40), picture('new', 1), picture('future', -2)], now).sort(),
    ).toEqual(['future', 'old']);
    // Twenty pictures of 5 MB: the ten fetched last fill the 50 MB.
    const big = Array.from({ length: 20 }, (_, i) => picture(`p${i}`, i / 100, 5 * MB));
    // p0 to p9 add up to exactly 50 MB, which still fits; p10 would make 55, and from there on
    // everything is dropped, newest first.
    expect(picturesToDrop(big, now)).toEqual(big.slice(10).map(({ url }) => url));
    const many = Array.from({ length: PICTURE_CACHE.maxEntries + 2 }, (_, i) => picture(`q${i}`, i / 1000));
    expect(picturesToDrop(many, now)).toEqual(['q300', 'q301']);
  });
});

describe('navigations the start page answers offline', () => {
  // The scope is escaped before it goes into the pattern, so the dot in `/news.app/` does not
  // match the x of `/newsxapp/`.
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?article=124', true],
    ['/', '/index.html?article=124&utm_source=chat', true],
    ['/', '/media/pic/1.jpg', false],
    ['/', '/other/?article=1', false],
    ['/news.app/', '/news.app/?article=1', true],
    ['/news.app/', '/newsxapp/', false],
  ])('in %s, %s: %s', (scope, path, answered) => {
    expect(startPageNavigations(scope).test(path)).toBe(answered);
  });
});
