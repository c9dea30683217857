import { describe, expect, it } from 'vitest';
import { INLINED_ANSWERS_ID, type InlinedAnswer, takeInlinedStart } from '../src/app/inlined-answers';
import { hostPage } from './host-page';
import { askStartRequests } from './host-start-page';

/**
 * The tests make their variants of this page with `replace`, which returns the text unchanged when
 * it finds no match. A change to the script, the bar or the spinner here has to be made in those
 * calls too, or a test goes on with the ordinary page.
 */
const PAGE =
  '<html><head><meta http-equiv="Content-Security-Policy" content="x"><script>start()</script></head>' +
  '<body><div id="boot"><div id="boot-bar"></div><div id="boot-spinner"></div></div></body></html>';
const NAMES = { answers: INLINED_ANSWERS_ID, drawing: 'first-paint' };

/** The answers as the start page's script reads them back from the page. */
function readBack(page: string) {
  // The lazy match ends at the first closing script tag, as a browser's parser would, so an answer
  // able to close the element would come back cut short. The `s` flag lets the match run across
  // line breaks.
  const text = new RegExp(
    `<script type="application/json" id="${INLINED_ANSWERS_ID}">(.*?)</script>`,
    's',
  ).exec(page)?.[1];
  const element = text === undefined ? null : { getAttribute: () => 'application/json', textContent: text };
  // This document returns the same element whatever id it is asked for, or null when the page
  // holds no answers, as a real one does for an unknown id.
  return takeInlinedStart({ getElementById: () => element } as unknown as Document, true, NAMES);
}

const answer = (key: string, body: string): InlinedAnswer => ({ key, status: 200, statusText: 'OK', body });

describe('the start page a host sends', () => {
  it('carries the answers as data nothing in them can close, read back exactly, before the start page`s script', () => {
    // The body holds a closing script tag, the opening of an HTML comment and a real U+2028
    // character, which older JavaScript took for a line end inside a string.
    const hostile = answer('k1', '{"title":"</script><script>alert(1)</script><!--","x":"\u2028"}');
    const page = hostPage(PAGE, { answers: [hostile, answer('k2', '{}')], drawing: null });
    const inlined = page.slice(page.indexOf(`id="${INLINED_ANSWERS_ID}">`), page.indexOf('<script>start()'));
    // Cutting at the last closing tag keeps any earlier one inside the checked text, where its `<`
    // would fail the test.
    expect(inlined.slice(inlined.indexOf('>') + 1, inlined.lastIndexOf('</script>'))).not.toContain('<');
    expect(page.indexOf(INLINED_ANSWERS_ID)).toBeLessThan(page.indexOf('<script>start()'));
    // Compared with the body as it was before inlining, so whatever escaping is applied has to be
    // undone completely by reading.
    expect(Object.fromEntries(readBack(page))).toEqual({
      k1: { status: 200, statusText: 'OK', body: hostile.body },
      k2: { status: 200, statusText: 'OK', body: '{}' },
    });
  });

  it('draws the front page in place of the spinner, kept hidden, and asks for the lead picture from the head', () => {
    const page = hostPage(PAGE, {
      answers: [],
      drawing: '<div class="first-paint" inert>news</div>',
      leadPicture: 'https://pictures.example/a.svg?w=1&h="2"',
    });
    expect(page).toContain(
      '<div id="boot-spinner" hidden></div><div class="first-paint" inert>news</div></div>',
    );
    // The address contains `&` and double quotes. Unescaped, the first quote would end the `href`
    // attribute early.
    expect(page).toContain(
      '<link rel="preload" as="image" href="https://pictures.example/a.svg?w=1&amp;h=&quot;2&quot;" fetchpriority="high" />',
    );
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
  });

  it('names the page`s style sheets and the picture ahead of the answers on a drawn page only', () => {
    // The second sheet starts with `/` yet names another host, so looking at the first character
    // alone would wrongly take it for one of the site's own.
    const styled = PAGE.replace(
      '</head>',
      '<link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" crossorigin href="//elsewhere.example/x.css"></head>',
    );
    const parts = {
      answers: [answer('k', '{}')],
      leadPicture: 'https://pictures.example/a.svg',
      styleSheets: ['/assets/single-news.css'],
    };
    const page = hostPage(styled, { ...parts, drawing: '<div>news</div>' });
    const answers = page.indexOf(INLINED_ANSWERS_ID);
    const early = page.slice(0, answers);
    // The full list in its order: the page's own sheet, the sheet passed in, then the picture. An
    // extra link before the answers would fail it as well.
    expect(early.match(/<link [^>]*>/g)).toEqual([
      '<link rel="preload" as="style" crossorigin href="/assets/index.css">',
      '<link rel="preload" as="style" crossorigin href="/assets/single-news.css">',
      '<link rel="preload" as="image" href="https://pictures.example/a.svg" fetchpriority="high" />',
    ]);
    // A preload only fetches. The link that applies the sheet has to remain in the page.
    expect(page.slice(answers)).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(hostPage(styled, { ...parts, drawing: null })).not.toContain('rel="preload"');
  });

  it('links the style sheets the page names after its bar in the head of a drawn page, so that the drawing is never painted without them', () => {
    const sheet = '<link rel="stylesheet" crossorigin href="/assets/index.css">';
    // Puts the sheet behind the closing tag of the boot element, at the end of the body.
    const built = PAGE.replace('</div></body>', `</div>${sheet}</body>`);
    const drawn = hostPage(built, {
      answers: [],
      drawing: '<div class="first-paint">news</div>',
      styleSheets: ['/assets/single-news.css'],
    });
    // Exactly two links, so the page's sheet has been moved into the head and not copied there.
    expect(drawn.match(/<link rel="stylesheet"[^>]*>/g)).toEqual([
      sheet,
      '<link rel="stylesheet" crossorigin href="/assets/single-news.css">',
    ]);
    expect(drawn.indexOf(sheet)).toBeLessThan(drawn.indexOf('</head>'));
    expect(drawn.indexOf(sheet)).toBeGreaterThan(drawn.indexOf('<script>start()'));
    // Undrawn, the page's bar and spinner are painted before its style sheets, as the build left them.
    const undrawn = hostPage(built, { answers: [], drawing: null });
    expect(undrawn.slice(undrawn.indexOf('</head>'))).toContain(`</div>${sheet}</body>`);
  });

  it.each([
    [
      'a picture that is no web address',
      { drawing: '<div></div>', leadPicture: 'javascript:alert(1)' },
      false,
    ],
    ['no drawing', { drawing: null, leadPicture: 'https://pictures.example/a.svg' }, false],
  ])('names no lead picture for %s', (_case, parts, preloaded) => {
    expect(hostPage(PAGE, { answers: [], ...parts }).includes('rel="preload"')).toBe(preloaded);
  });

  it('leaves a page without the start page`s script as it is, and one without the spinner undrawn', () => {
    const plain = PAGE.replace('<script>start()</script>', '');
    // The whole page is compared, so the answers are left out too, not only the drawing.
    expect(hostPage(plain, { answers: [answer('k', '{}')], drawing: '<div>news</div>' })).toBe(plain);
    const noSpinner = PAGE.replace('<div id="boot-spinner"></div>', '');
    const page = hostPage(noSpinner, { answers: [answer('k', '{}')], drawing: '<div>news</div>' });
    expect(page).not.toContain('news');
    // The missing spinner costs only the drawing: the one answer is still inlined and can be read.
    expect(readBack(page).size).toBe(1);
  });
});

describe('the start page a host sends with an article drawn', () => {
  // The bar contains a `div` of its own. A replacement that stopped at the first closing tag would
  // leave the last `span` behind, and the exact text expected below, with the spinner directly
  // after the bar, would not be found.
  const BAR_PAGE = PAGE.replace(
    '<div id="boot-bar"></div>',
    '<div id="boot-bar"><span>menu</span><div class="inner">x</div><span>globe</span></div>',
  );
  // Of the three sheets only the first is on the page's own host. The others name a different one,
  // with and without a scheme.
  const parts = {
    answers: [],
    drawing: '<div class="first-paint article-first-paint" inert>article</div>',
    bar: { className: 'article-bar', markup: '<span>Aa</span>' },
    styleSheets: ['/assets/single-news.css', 'https://elsewhere.example/x.css', '//elsewhere.example/y.css'],
  };

  it('puts the article`s bar in place of the page`s whole bar, and links its own style sheets after the page`s script', () => {
    const page = hostPage(BAR_PAGE, parts);
    expect(page).toContain(
      '<div id="boot"><div id="boot-bar" class="article-bar"><span>Aa</span></div><div id="boot-spinner" hidden></div>',
    );
    expect(page).not.toContain('menu');
    expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/single-news.css"></head>');
    expect(page).not.toContain('elsewhere');
    expect(page.indexOf('rel="stylesheet"')).toBeGreaterThan(page.indexOf('<script>start()'));
  });

  it('keeps the page`s bar and links nothing without a drawing', () => {
    const page = hostPage(BAR_PAGE, { ...parts, drawing: null });
    expect(page).toContain('<span>menu</span>');
    expect(page).not.toContain('article-bar');
    expect(page).not.toContain('rel="stylesheet"');
  });
});

describe('the inlined answers, as the start page`s script reads them', () => {
  it.each([
    ['text that is not JSON', '[{"key": broken'],
    ['JSON that is no list', '{"key":"k","status":200,"statusText":"OK","body":"{}"}'],
    ['nothing', ''],
  ])('are none for %s: every request is sent', (_case, text) => {
    const doc = { getElementById: () => ({ getAttribute: () => 'application/json', textContent: text }) };
    expect(takeInlinedStart(doc as unknown as Document, true, NAMES).size).toBe(0);
  });

  it('keep only whole answers, the first of a key', () => {
    const text = JSON.stringify([
      { key: 'a', status: 200, statusText: 'OK', body: 'first' },
      { key: 'a', status: 200, statusText: 'OK', body: 'second' },
      { key: 'b', status: '200', statusText: 'OK', body: 'x' },
      { key: 'c', status: 200, statusText: 'OK', body: { not: 'text' } },
      null,
      { key: 'd', status: 200, statusText: 'OK', body: '' },
    ]);
    const doc = { getElementById: () => ({ getAttribute: () => 'application/json', textContent: text }) };
    const answers = takeInlinedStart(doc as unknown as Document, true, NAMES);
    // `b` goes because its status is text, `c` because its body is an object, and the null entry
    // is passed over. `d` stays: an empty body is still a string.
    expect([...answers.keys()]).toEqual(['a', 'd']);
    expect(answers.get('a')?.body).toBe('first');
  });
});

describe('the host asking the start`s requests', () => {
  it('inlines the answers in their order and leaves the failed, the refused and the late to the browser', async () => {
    const requests = ['ok', 'fails', 'refused', 'late', 'also-ok'].map((op) => ({
      address: `https://site.example/kzapi/index.php?op=${op}`,
      fields: [['api_key', 'key'] as const],
    }));
    const answers = await askStartRequests(
      requests,
      async ({ address }) => {
        const op = new URL(address).searchParams.get('op');
        if (op === 'fails') throw new Error('no network');
        // A promise that never settles. Only the limit of 50 passed below lets the call finish
        // without it.
        if (op === 'late') return new Promise(() => undefined);
        return { status: op === 'refused' ? 500 : 200, statusText: '', body: String(op) };
      },
      50,
    );
    // The request that throws, the one answered with 500 and the unsettled one are left out, and
    // none of them holds back the answer that comes after.
    expect(answers.map(({ body }) => body)).toEqual(['ok', 'also-ok']);
    // The key is the JSON text of address and fields together, so the same address asked with
    // other fields has a different key.
    expect(answers[0]?.key).toBe(JSON.stringify([requests[0]?.address, requests[0]?.fields]));
  });
});
