// The start page as a host that runs code sends it: the start's answers
// inlined as data, the first screen drawn in place of the spinner, and its
// picture asked for from the head. Plain text work on the built page, so that
// the build stays the one a static host serves.

import { type InlinedAnswer, inlinedAnswersElement } from '../src/app/inlined-answers';

export interface HostPageParts {
  answers: readonly InlinedAnswer[];
  /** The first screen's first paint, as markup; null leaves the spinner. */
  drawing: string | null;
  /** The drawing's largest picture, asked for at once. */
  leadPicture?: string | null | undefined;
  /** The drawing's own bar (the article screen's), in place of the page's; none keeps the page's. */
  bar?: { className: string; markup: string } | undefined;
  /** Style sheets the drawing needs beyond the page's own, from the site's root. */
  styleSheets?: readonly string[] | undefined;
}

/** The start page's own inline script: the answers go before it, so that it finds them as it runs. */
const START_SCRIPT = '<script>';
const SPINNER = '<div id="boot-spinner"></div>';
const BAR = '<div id="boot-bar">';
const HEAD_END = '</head>';

function attribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/**
 * The page with the parts written in; a page without the start page's
 * script is sent as it is (nothing would take the answers), and one without
 * the spinner gets no drawing.
 */
export function hostPage(html: string, parts: HostPageParts): string {
  const script = html.indexOf(START_SCRIPT);
  if (script < 0) return html;
  const drawn = parts.drawing !== null && html.includes(SPINNER);
  const ownSheets = (parts.styleSheets ?? []).filter(
    (sheet) => sheet.startsWith('/') && !sheet.startsWith('//'),
  );
  const picture =
    drawn && parts.leadPicture && /^https?:\/\//.test(parts.leadPicture)
      ? `<link rel="preload" as="image" href="${attribute(parts.leadPicture)}" fetchpriority="high" />`
      : '';
  const pageSheets = pageStyleSheets(html);
  // A drawn page waits for nothing but its style sheets and picture; the page names its sheets only
  // after the answers and the script, which a busy phone takes a while to get through.
  const early = drawn
    ? [...pageSheets, ...ownSheets]
        .map((sheet) => `<link rel="preload" as="style" crossorigin href="${attribute(sheet)}">`)
        .join('') + picture
    : '';
  // The page links its own style sheets after its bar, which it paints before they come; a drawing
  // painted before them would show unstyled, so a drawn page links them in its head (below).
  const built = drawn ? html.replace(PAGE_SHEET, '') : html;
  const at = built.indexOf(START_SCRIPT);
  let page = `${built.slice(0, at)}${early}${inlinedAnswersElement(parts.answers)}${built.slice(at)}`;
  if (!drawn) return page;
  // The spinner stays, hidden: a start on another screen shows it again (src/app/inlined-answers.ts).
  page = page.replace(SPINNER, () => `<div id="boot-spinner" hidden></div>${parts.drawing}`);
  // After the script, so that the script waits for none; the drawing's own after the page's.
  const sheets = [...pageSheets, ...ownSheets].map(styleSheetLink).join('');
  if (sheets) page = page.replace(HEAD_END, () => `${sheets}${HEAD_END}`);
  const bar = parts.bar;
  const barStart = page.indexOf(BAR);
  const barEnd = barStart < 0 ? -1 : closingDiv(page, barStart + BAR.length);
  if (bar && barEnd >= 0)
    page = `${page.slice(0, barStart)}<div id="boot-bar" class="${attribute(bar.className)}">${bar.markup}${page.slice(barEnd)}`;
  return page;
}

const styleSheetLink = (sheet: string) => `<link rel="stylesheet" crossorigin href="${attribute(sheet)}">`;

/** A style sheet the built page links (the build's own, by its path). */
const PAGE_SHEET = /<link rel="stylesheet" crossorigin href="(\/[^"/][^"]*)">/g;

/** The style sheets the built page links, wherever it links them. */
function pageStyleSheets(html: string): string[] {
  return [...html.matchAll(PAGE_SHEET)].map(([, sheet]) => sheet ?? '');
}

/** Where the element opened just before `from` is closed (the build's own markup: no div in a comment or attribute). */
function closingDiv(page: string, from: number): number {
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = from;
  let open = 1;
  for (let tag = tags.exec(page); tag; tag = tags.exec(page)) {
    open += tag[0] === '</div>' ? -1 : 1;
    if (open === 0) return tag.index;
  }
  return -1;
}
