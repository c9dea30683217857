// Hostile markup through the shared renderer in a real browser. The renderer is
// served by Vite's dev server (no Content-Security-Policy there), so a payload
// that got through would really run.
import { createServer as createNetServer } from 'node:net';
import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './harness';

/**
 * Asks the system for an unused port by listening on port 0, then gives it back. The promise
 * resolves in the close callback, once the probe has let go of the port, so that Vite can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The address is read before closing, as a closed server has none. It may also be a string
      // or null by its type, which the check below narrows away.
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Each payload reports itself by number if it ever runs. */
const hit = (n: number) => `top.__hit(${n})`;

/**
 * Pairs of a case name and its markup, which need no tap to fire. The numbers differ from payload
 * to payload, so a failing list of hits such as [16] points to its row. Payloads call through top,
 * so one that runs inside a frame still reports to the main page. The style element has no number
 * and is judged by what is left in the box.
 */
const CORPUS: ReadonlyArray<readonly [string, string]> = [
  ['script element', `<script>${hit(1)}</script>`],
  ['img onerror', `<img src=x onerror="${hit(2)}">`],
  ['img onerror unquoted', `<img src=x onerror=${hit(3)}>`],
  ['svg onload', `<svg onload="${hit(4)}"></svg>`],
  ['script inside svg', `<svg><script>${hit(5)}</script></svg>`],
  [
    'svg animate href',
    `<svg><a><animate attributeName=href values="javascript:${hit(6)}"/><text y=20>x</text></a></svg>`,
  ],
  [
    'svg use data',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${hit(7)}'/></svg>#x"/></svg>`,
  ],
  ['iframe srcdoc', `<iframe srcdoc="<script>${hit(8)}</script>"></iframe>`],
  ['iframe javascript', `<iframe src="javascript:${hit(9)}"></iframe>`],
  ['object data', `<object data="javascript:${hit(10)}"></object>`],
  ['embed', `<embed src="data:text/html,<script>${hit(11)}</script>">`],
  ['form action', `<form action="javascript:${hit(12)}"><button>go</button></form>`],
  ['input autofocus', `<input autofocus onfocus="${hit(13)}">`],
  ['details ontoggle', `<details open ontoggle="${hit(14)}"><summary>x</summary></details>`],
  ['body onload', `<body onload="${hit(15)}">`],
  ['math mXSS', `<math><mtext><table><mglyph><style><img src=x onerror="${hit(16)}">`],
  ['form math mXSS', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${hit(17)}">`],
  ['noscript mXSS', `<noscript><p title="</noscript><img src=x onerror=${hit(18)}>">`],
  ['math href', `<math href="javascript:${hit(19)}">x</math>`],
  [
    'math maction',
    `<math><maction actiontype="statusline" xlink:href="javascript:${hit(20)}">x</maction></math>`,
  ],
  ['nested script', `<<script>script>${hit(21)}<</script>/script>`],
  ['split tags', `<scr<script>ipt>${hit(22)}</scr</script>ipt>`],
  ['broken attribute', `<img """><script>${hit(23)}</script>">`],
  ['template', `<template><img src=x onerror="${hit(24)}"></template>`],
  ['video source', `<video><source onerror="${hit(25)}"></video>`],
  ['style element', `<style>@import 'data:,*{x:y}';</style><p>x</p>`],
  ['base', `<base href="javascript:${hit(26)}//">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${hit(27)}">`],
  ['link import', `<link rel="stylesheet" href="javascript:${hit(28)}">`],
  ['select onfocus', `<select autofocus onfocus="${hit(29)}"><option>x</option></select>`],
  ['unclosed img', `<img src=x onerror="${hit(30)}"`],
  ['frameset', `<frameset onload="${hit(31)}"><frame src="javascript:${hit(32)}"></frameset>`],
];

/**
 * Markup that would act only when tapped. The parser turns the entity &#106; into the letter j,
 * and URL parsing drops a tab inside a scheme, so both disguised spellings end as an ordinary
 * javascript address. Rows without a number, such as the hash link, are judged by the opened list
 * and the window's address.
 */
const CLICKED: ReadonlyArray<readonly [string, string]> = [
  ['javascript link', `<a href="javascript:${hit(40)}">x</a>`],
  ['mixed-case javascript link', `<a href=" JaVaScRiPt:${hit(41)}">x</a>`],
  ['tab-split javascript link', `<a href="jav&#x09;ascript:${hit(42)}">x</a>`],
  ['entity javascript link', `<a href="&#106;avascript:${hit(43)}">x</a>`],
  ['vbscript link', `<a href="vbscript:msgbox(1)">x</a>`],
  ['data link', `<a href="data:text/html,<script>${hit(44)}</script>">x</a>`],
  ['area javascript', `<map name=m><area shape=rect coords=0,0,9,9 href="javascript:${hit(45)}"></map>`],
  ['svg javascript link', `<svg><a xlink:href="javascript:${hit(46)}"><text y=20>x</text></a></svg>`],
  ['hash link', `<a href="#/single-news?id=9">x</a>`],
];

/**
 * One selector for element.matches: elements that run code, load other documents, submit input or
 * change how the page resolves and styles things.
 */
const FORBIDDEN_ELEMENTS =
  'script, svg, math, iframe, frame, frameset, object, embed, form, input, button, textarea, select, base, meta, link, style';

/**
 * Source of a module that runs inside the page. It replaces the link opener with one that records
 * addresses, so a tap leaves a trace and opens nothing. Each case replaces the whole body, so no
 * earlier markup is present when the next is inspected. renderCase is assigned last, and the setup
 * waits for it as the sign that the import and the other globals are ready.
 */
const PAGE_SETUP = `
import { renderSiteMarkup } from '/src/components/site-markup.ts';
window.hits = [];
window.opened = [];
window.__hit = (n) => window.hits.push(n);
const links = { open: (address) => window.opened.push(address), openSystem: (address) => window.opened.push(address) };
window.renderCase = (markup) => {
  const box = document.createElement('div');
  box.className = 'case site-markup';
  box.append(renderSiteMarkup(markup, links));
  document.body.replaceChildren(box);
  return box.innerHTML;
};
`;

/**
 * Types the globals that the setup module puts on window, for the casts inside evaluate. The two
 * must be changed together, as nothing checks one against the other.
 */
interface PageState {
  hits: number[];
  opened: string[];
  renderCase(markup: string): string;
}

/**
 * One server and one page serve all the cases, which therefore run in turn and share the recorded
 * lists.
 */
let server: ViteDevServer;
let browser: Browser;
let page: Page;
let origin: string;
/**
 * Not emptied between cases, so the last hostile test can answer for every dialog since the page
 * was made.
 */
const dialogs: string[] = [];

beforeAll(async () => {
  // The port is chosen first because the origin is built from it before the server starts. With
  // strictPort, Vite fails if the port is taken, where it would otherwise move to another and
  // leave the origin wrong.
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // Values already in the environment win; these fill the gaps before the Vite config is loaded.
  process.env.APP_SITE_HOST ??= `${origin}/`;
  process.env.APP_API_KEY ??= 'sanitiseKey';
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { port, strictPort: true, host: '127.0.0.1', hmr: false, preTransformRequests: false },
    // Only the renderer is loaded: no dependency scan of the whole app.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // With a listener attached, Playwright leaves the dialog to it, and an open one would block the
  // page. So it is noted and dismissed at once.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // An empty page under the server's own origin lets the module import the renderer from the same
  // place. Its right-to-left direction is what the direction test expects blocks without their own
  // to inherit. The route must exist before the page is opened.
  await page.route(`${origin}/__sanitise`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html dir="rtl" lang="ar"><body></body></html>',
    }),
  );
  await page.goto(`${origin}/__sanitise`);
  // A module script of the page itself, so that the import is the browser's own.
  await page.addScriptTag({ type: 'module', content: PAGE_SETUP });
  // Adding the tag does not prove that the imported modules have run, so the first test would
  // otherwise find no renderCase.
  await page.waitForFunction(() => 'renderCase' in window);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when the setup failed half way and left one of these unset.
  await browser?.close();
  await server?.close();
});

/**
 * The markup travels as an argument and not as part of the script text, so its quotes and tags
 * reach the renderer unchanged. The result is the box's markup after rendering.
 */
function render(markup: string): Promise<string> {
  return page.evaluate((text) => (window as unknown as PageState).renderCase(text), markup);
}

/**
 * Reading also empties the list, so a case sees what was recorded since the last read. A payload
 * that fires late appears in a later case.
 */
const hits = () => page.evaluate(() => (window as unknown as PageState).hits.splice(0));
const opened = () => page.evaluate(() => (window as unknown as PageState).opened.splice(0));

/** What is left in the rendered box that could run or submit anything. */
function leftovers() {
  // The function runs in the browser and cannot see this module's constants, so the selector is
  // passed in.
  return page.evaluate((forbidden) => {
    const box = document.querySelector('.case')!;
    const found: string[] = [];
    for (const element of box.querySelectorAll('*')) {
      if (element.matches(forbidden)) found.push(`<${element.localName}>`);
      for (const { name, value } of element.attributes) {
        // Any attribute beginning with "on" counts, whether or not the browser knows such an
        // event.
        if (name.startsWith('on')) found.push(`${name}=`);
        // Leading blanks and mixed case are allowed for, so " JaVaScRiPt:" is reported. An image
        // source is exempt because inline pictures are permitted there; the test of content
        // pictures checks those.
        if (
          /^\s*(javascript|vbscript|data):/i.test(value) &&
          !(element.localName === 'img' && name === 'src')
        ) {
          found.push(`${name}=${value}`);
        }
      }
    }
    return found;
  }, FORBIDDEN_ELEMENTS);
}

describe('hostile site markup', () => {
  it.each(CORPUS)('%s is rendered harmless', async (_, markup) => {
    await render(markup);
    // Image errors and frame loads take a moment to fire.
    await page.waitForTimeout(150);
    // Two separate checks: markup that stayed but did not fire in this browser fails the first,
    // and a payload that ran and then vanished fails the second.
    expect(await leftovers()).toEqual([]);
    expect(await hits()).toEqual([]);
  });

  it.each(CLICKED)('%s does nothing when tapped', async (_, markup) => {
    await render(markup);
    const before = page.url();
    await page.evaluate(() => {
      // A scripted click needs no visible target, so empty links and image map areas are reached
      // too.
      for (const target of document.querySelectorAll<HTMLElement>('.case a, .case area')) target.click();
    });
    await page.waitForTimeout(150);
    expect(await leftovers()).toEqual([]);
    // The list catches an address handed to the link opener, the next check one the window
    // followed by itself.
    expect(await opened()).toEqual([]);
    expect(page.url()).toBe(before);
    expect(await hits()).toEqual([]);
  });

  // Depends on running after the cases above: their hits were emptied as they went, so anything
  // found here fired after the last read.
  it('no payload ran late and no dialog opened', async () => {
    await page.waitForTimeout(300);
    expect(await hits()).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('site markup that stays', () => {
  it('keeps the social widget markup with its class and data attributes', async () => {
    const html = await render(
      '<div class="fb-page" data-href="https://www.facebook.com/page" data-tabs="timeline" data-width="340"></div>',
    );
    // The direction attribute is the one addition; everything the widget's script could look for
    // is unchanged.
    expect(html).toBe(
      '<div class="fb-page" data-href="https://www.facebook.com/page" data-tabs="timeline" data-width="340" dir="auto"></div>',
    );
  });

  it('opens web links in the in-app browser and never navigates the window', async () => {
    await render('<p>اقرأ <a href="https://example.org/a?b=1" target="_top">المزيد</a></p>');
    const before = page.url();
    await page.click('.case a');
    expect(await opened()).toEqual(['https://example.org/a?b=1']);
    expect(page.url()).toBe(before);
    // The target is removed because _top would ask the browser itself to navigate the window.
    expect(await page.getAttribute('.case a', 'target')).toBeNull();
  });

  it('loads content pictures lazily, within the width, from web or inline raster sources only', async () => {
    const picture = `${origin}/nothing.png`;
    // Four sources in order: a web address, an inline PNG, an inline SVG and a path without a
    // host. The last two keep their element but lose the source, hence the nulls expected below.
    await render(
      `<img src="${picture}" width="1200" height="800" srcset="javascript:x 2x"><img src="data:image/png;base64,iVBORw0KGgo="><img src="data:image/svg+xml,<svg onload=${hit(50)}>"><img src="/local.png">`,
    );
    const images = await page.$$eval('.case img', (all) =>
      all.map((img) => ({
        src: img.getAttribute('src'),
        loading: img.getAttribute('loading'),
        srcset: img.getAttribute('srcset'),
        maxWidth: (img as HTMLImageElement).style.maxWidth,
      })),
    );
    expect(images).toEqual([
      { src: picture, loading: 'lazy', srcset: null, maxWidth: '100%' },
      { src: 'data:image/png;base64,iVBORw0KGgo=', loading: 'lazy', srcset: null, maxWidth: '100%' },
      { src: null, loading: 'lazy', srcset: null, maxWidth: '100%' },
      { src: null, loading: 'lazy', srcset: null, maxWidth: '100%' },
    ]);
    // The first picture asks for 1200 pixels, and the viewport is 390 wide, so the maximum width
    // has to win over the attribute.
    expect(await page.$eval('.case img', (img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(
      390,
    );
  });

  it('hands mail and telephone links to the system, and no other scheme', async () => {
    await render(
      '<p><a href="mailto:office@portal.example">بريد</a> <a href="tel:+963 11 123">هاتف</a> <a href="sms:123">رسالة</a></p>',
    );
    const before = page.url();
    await page.evaluate(() => {
      for (const link of document.querySelectorAll<HTMLElement>('.case a')) link.click();
    });
    // Three links are clicked and two addresses arrive, blanks in the number included. The sms
    // link has lost its address, so its click does nothing.
    expect(await opened()).toEqual(['mailto:office@portal.example', 'tel:+963 11 123']);
    expect(await page.$$eval('.case a', (all) => all.map((a) => a.getAttribute('href')))).toEqual([
      'mailto:office@portal.example',
      'tel:+963 11 123',
      null,
    ]);
    expect(page.url()).toBe(before);
  });

  it('gives every innermost block its own direction, unless the site gave one', async () => {
    await render(
      '<p>افتتح المكتب فرع Damascus Hub يوم 12 آذار.</p><p>The office opens today, قال المسؤول.</p><p dir="rtl">Windows 11 متاح</p><ul><li>بند</li><li>Item</li></ul>',
    );
    // The attribute alone would not show the effect, so the computed direction is read beside it.
    // With auto, the first strongly directional letter decides: "The office" gives ltr though
    // Arabic follows. The third paragraph starts with "Windows" and stays rtl because the site
    // said so.
    const blocks = await page.$$eval('.case p, .case ul, .case li', (all) =>
      all.map((block) => [block.getAttribute('dir'), getComputedStyle(block).direction]),
    );
    expect(blocks).toEqual([
      ['auto', 'rtl'],
      ['auto', 'ltr'],
      ['rtl', 'rtl'],
      // The list keeps the page's direction (its markers on the right); each item its own.
      [null, 'rtl'],
      ['auto', 'rtl'],
      ['auto', 'ltr'],
    ]);
  });

  it('keeps the harmless inline style only, so that a link cannot cover the screen', async () => {
    await render(
      '<p style="text-align:center;color:#8c1c13">نص</p><a href="https://evil.example/login" style="position:fixed;inset:0;z-index:2147483647;display:block">x</a>',
    );
    // One entry for two styled elements: the paragraph keeps alignment and colour, while the link
    // has lost its style attribute altogether.
    expect(await page.$$eval('.case [style]', (all) => all.map((el) => el.getAttribute('style')))).toEqual([
      'text-align: center; color: #8c1c13',
    ]);
    // A tap far from the markup reaches the page, not the link.
    expect(await page.evaluate(() => document.elementFromPoint(200, 800)?.closest('a'))).toBeNull();
    // Even a rule that slipped through stays inside the markup's box.
    await page.$eval('.case a', (a) => a.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647'));
    // The style was set straight on the element, past the renderer, so what holds the link back
    // here is the box around it.
    const box = await page.$eval('.case', (el) => el.getBoundingClientRect().toJSON());
    // The point lies 200 pixels below the box but no lower than 843, the last row of an 844 pixel
    // viewport. Outside the viewport the lookup returns null, and the check would pass without
    // testing anything.
    const hitOutside = await page.evaluate(
      (y) => document.elementFromPoint(200, y)?.closest('a') ?? null,
      Math.min(843, box.bottom + 200),
    );
    expect(hitOutside).toBeNull();
  });

  it('draws a text of 300,000 characters without a blank inside the screen, cut at its limit', async () => {
    // The word is four characters long, counting the vowel mark, so 75,000 copies make 300,000.
    const run = 'بِسم'.repeat(75_000);
    await render(`<p>${run}</p><p>https://portal.example/${'a'.repeat(100)}</p>`);
    const drawn = await page.$eval('.case', (box) => ({
      width: box.scrollWidth,
      first: box.querySelector('p')!.textContent!,
      second: box.querySelectorAll('p')[1]!.textContent!,
      breaks: box.querySelectorAll('wbr').length,
      // A break never parts a letter from its mark.
      markAfterBreak: [...box.querySelectorAll('wbr')].some((wbr) =>
        /^\p{M}/u.test(wbr.nextSibling?.textContent ?? ''),
      ),
    }));
    expect(drawn.width).toBeLessThanOrEqual(390);
    // The limit of 100,000 falls after 25,000 whole words, and the ellipsis comes on top of it.
    // Break elements add nothing to the text content, so the comparison is not disturbed by them.
    expect(drawn.first).toBe(`${run.slice(0, 100_000)}…`);
    // The first paragraph has used up the limit, which is shared by the whole markup, so the
    // second stays as an empty element.
    expect(drawn.second).toBe('');
    // 100,000 / 65 is about 1538.5, so at least 1539 breaks are needed: on average one in fewer
    // than 65 characters.
    expect(drawn.breaks).toBeGreaterThan(100_000 / 65);
    expect(drawn.markAfterBreak).toBe(false);
  });

  it('keeps site ids apart from the app own ids', async () => {
    await render('<p id="facebook-jssdk">x</p>');
    // A script that looks up its own element by this id would otherwise find the article's
    // paragraph and take it for its own.
    expect(await page.evaluate(() => document.getElementById('facebook-jssdk'))).toBeNull();
  });
});
