/*
 * Checks the rules that the start page's script shares with the application. The first group
 * covers the colours and font taken from the theme's CSS; the second, that script and application
 * read the same article from an address and so ask for the same things; the third, how a picture's
 * address is read from an answer. Rules that travel as text are rebuilt from their source before
 * they are called, so one leaning on its module fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { articlePictureOf } from '../news/article';
import { startArticleId, startLink } from '../platform/links';
import { NO_CONNECTION_NOTICE, RETRY_TEXT } from '../screen/notices';
import { SCREENS } from './screens';
import { barColoursOf, START_FAILURE_TEXTS, startPaletteOf } from './start-page-script';
import { articleStartRequests, recordStartRequests } from './start-requests';

/** A rule as the script carries it: its text, which must need nothing from outside. */
function carried<T extends (...args: never[]) => unknown>(rule: T): T {
  // Code made by Function sees only globals, so a rule that uses an import or a module constant
  // throws a ReferenceError when that line runs. The brackets turn a function declaration into an
  // expression that can be returned.
  return new Function(`return (${rule.toString()})`)() as T;
}

describe('the start page`s script', () => {
  it('takes the bar`s colours from the theme, and says no connection in the screens` own words', () => {
    // The path is relative, so the tests must run from the project's root. A new bar colour in the
    // theme has to be changed here too.
    expect(barColoursOf(readFileSync('src/theme.css', 'utf8'))).toEqual({
      light: '#8c1c13',
      dark: '#5e130d',
    });
    expect(START_FAILURE_TEXTS).toEqual({ failureText: NO_CONNECTION_NOTICE, retryText: RETRY_TEXT });
  });

  it('carries the theme`s colours and font that its own style uses, light and dark, and those their values use', () => {
    // Holds the awkward cases: braces inside a comment, a value that refers to another variable, a
    // colour the page does not use, and a rule for another selector that sets the same name.
    const theme = [
      ':root {\n  /* Its colours { of the bar } */\n  --ion-color-primary: #8c1c13;\n  --app-accent: var(--ion-color-primary);',
      '  --app-bar: #8c1c13;\n  --app-muted: #666;\n  --ion-font-family: "Cairo", system-ui;\n}',
      ':root.system-font {\n  --ion-font-family: system-ui;\n}',
      '.ion-palette-dark {\n  --ion-color-primary: #ff8f85;\n  --app-bar: #5e130d;\n  --app-muted: #b3b3b3;\n}',
      'ion-toolbar {\n  --app-bar: red;\n}',
    ].join('\n');
    // One use has a space after the bracket, and --app-text-scale is missing from the theme but
    // has a fallback.
    const page =
      '#boot-bar { background: var(--app-bar); } #boot-spinner { border-color: var( --app-accent); }' +
      ' #boot { font-family: var(--ion-font-family, system-ui); font-size: calc(1rem * var(--app-text-scale, 1)); }';
    // The page never names --ion-color-primary, yet it is kept because --app-accent refers to it.
    // --app-muted is dropped as unused, and the ion-toolbar rule is left out.
    expect(startPaletteOf(theme, page)).toBe(
      ':root{--ion-color-primary:#8c1c13;--app-accent:var(--ion-color-primary);--app-bar:#8c1c13;--ion-font-family:"Cairo", system-ui}' +
        ':root.system-font{--ion-font-family:system-ui}' +
        '.ion-palette-dark{--ion-color-primary:#ff8f85;--app-bar:#5e130d}',
    );
    // Unlike --app-text-scale, this name has no fallback, so its absence from the theme must stop
    // the build.
    expect(() => startPaletteOf(theme, '#boot { color: var(--app-page); }')).toThrow(/--app-page/);
    // The real page and theme: every colour the bar, the spinner and the failure notice use, in both palettes.
    const real = startPaletteOf(readFileSync('src/theme.css', 'utf8'), readFileSync('index.html', 'utf8'));
    // The accent is listed without a value: only its presence matters.
    for (const colour of ['--app-bar:#8c1c13', '--app-bar:#5e130d', '--app-page:#0b0b0b', '--app-accent:'])
      expect(real).toContain(colour);
  });

  it.each([
    ['no dark rule', ':root {\n  --app-bar: #111111;\n}'],
    [
      'a bar colour that is not one',
      ':root {\n  --app-bar: red;\n}\n.ion-palette-dark {\n  --app-bar: #222;\n}',
    ],
  ])('refuses to build with %s in the theme rather than draw a wrong bar', (_case, css) => {
    expect(() => barColoursOf(css)).toThrow(/bar colour/);
  });
});

describe('the start`s screen, as the script and the application read the address', () => {
  const table = recordStartRequests(
    new AppConfig({
      siteHost: 'https://site.example/',
      apiKey: 'key',
      imagePath: 'https://pictures.example/',
      facebookSdkUrl: '',
      facebookAppId: '',
    }),
  );
  // Follows the script's choice: an article's requests if the address gives an id, the home
  // requests if there is no fragment, otherwise none. For /?article=124#/settings the id is null
  // and the fragment is not empty, so the result is null.
  const scriptRequests = (hash: string, search: string) => {
    const id = carried(startArticleId)(hash, search, table.articleSegment);
    if (id !== null) return carried(articleStartRequests)(table, id);
    return hash === '' ? table.home : null;
  };

  // The address, and the article both take from it (null: none).
  it.each([
    ['/?article=124', '124'],
    ['/?utm_source=chat&article=124&x=1', '124'],
    ['/?article=%31%32', '12'],
    ['/?article=1&article=2', '1'],
    ['/?article=123456789012345678', '123456789012345678'],
    ['/?article=1234567890123456789', null],
    ['/?article=12a', null],
    ['/?article=', null],
    ['/?article=+12', null],
    ['/?article=١٢', null],
    ['/?Article=12', null],
    ['/', null],
    ['/#/single-news?id=7', '7'],
    ['/?article=124#/single-news?id=7', '7'],
    ['/?article=124#/settings', null],
    ['/?article=124#/single-news?id=7a', null],
  ])('%s', (address, article) => {
    // The base only makes the address absolute so that it can be split. A fragment wins over the
    // query: with article=124 and #/single-news?id=7 the article is 7.
    const url = new URL(address, 'https://news.example/');
    const requests = scriptRequests(url.hash, url.search);
    const link = startLink(url.hash, url.search, SCREENS);
    // An id is 1 to 18 plain digits after decoding: %31%32 gives 12, while 19 digits, Arabic
    // digits and +12, whose plus reads as a space, give none.
    if (article !== null) {
      expect(requests).toEqual(articleStartRequests(table, article));
      // The closing & matters: without it, id=12 would also be found in id=124.
      expect(JSON.stringify(requests)).toContain(`id=${article}&`);
      expect(link).toEqual({ name: 'SingleNewsPage', params: { id: article } });
    } else if (url.hash === '') {
      expect(requests).toBe(table.home);
      expect(link).toBeNull();
    } else {
      // Another screen by its fragment sends its own; an article id that is no digits is the screen's to refuse.
      expect(requests).toBeNull();
      expect(link?.name).toBe(url.hash.startsWith('#/settings') ? 'SettingsPage' : 'SingleNewsPage');
    }
  });
});

describe('the article`s picture, as the script reads it from the article`s answer', () => {
  it.each([
    [
      'a post with its picture',
      { success: true, post: { mpic: 'media/pic/1.jpg' } },
      'https://pictures.example/media/pic/1.jpg',
    ],
    ['a post without one', { post: { title: 'عنوان' } }, null],
    ['an empty picture', { post: { mpic: '' } }, null],
    ['a picture that is no text', { post: { mpic: 7 } }, null],
    ['no post', { success: true }, null],
    ['a post that is no object', { post: 'نص' }, null],
    ['a post that is null', { post: null }, null],
    ['an answer that is null', null, null],
    ['an answer that is no object', 'نص', null],
  ])('%s', (_case, answer, picture) => {
    // A picture's address is the base followed by mpic, and only non-empty text counts. The null
    // rows matter because typeof null is also object, so a type check alone would let them through
    // to a property read that throws.
    expect(carried(articlePictureOf)(answer, 'https://pictures.example/')).toBe(picture);
  });
});
