// The start page as a host that runs code sends it: the start's answers
// inlined as data, the front page drawn in place of the spinner, and its lead
// picture asked for from the head. Plain text work on the built page, so that
// the build stays the one a static host serves.

import { type InlinedAnswer, inlinedAnswersElement } from '../src/app/inlined-answers';

export interface HostPageParts {
  answers: readonly InlinedAnswer[];
  /** The front page's first paint, as markup; null leaves the spinner. */
  drawing: string | null;
  /** The lead picture's address, asked for at once. */
  leadPicture?: string | undefined;
}

/** The start page's own inline script: the answers go before it, so that it finds them as it runs. */
const START_SCRIPT = '<script>';
const SPINNER = '<div id="boot-spinner"></div>';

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
  const picture =
    parts.drawing !== null && parts.leadPicture && /^https?:\/\//.test(parts.leadPicture)
      ? `<link rel="preload" as="image" href="${attribute(parts.leadPicture)}" fetchpriority="high" />`
      : '';
  let page = `${html.slice(0, script)}${inlinedAnswersElement(parts.answers)}${picture}${html.slice(script)}`;
  if (parts.drawing !== null && page.includes(SPINNER)) {
    // The spinner stays, hidden: a start on another screen shows it again (src/app/inlined-answers.ts).
    page = page.replace(SPINNER, () => `<div id="boot-spinner" hidden></div>${parts.drawing}`);
  }
  return page;
}
