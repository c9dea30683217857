// The start's answers a host that runs code has written into the start page,
// as data (never as script): the start page's own script takes them instead of
// sending those requests, and sends the others itself.

import type { HttpResponse } from '../platform/ports';
import type { StartRequestTable } from './start-requests';

/** The id of the element that carries them. */
export const INLINED_ANSWERS_ID = 'start-answers';

/** One answer, under the key of the request it answers (`sentRequestKey`). */
export interface InlinedAnswer extends HttpResponse {
  key: string;
}

/**
 * The element that carries the answers, its text escaped so that nothing in
 * it can end the element: every "<" is written as \u003c, which JSON reads back.
 */
export function inlinedAnswersElement(answers: readonly InlinedAnswer[]): string {
  const json = JSON.stringify(answers).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${INLINED_ANSWERS_ID}">${json}</script>`;
}

/** The names the start page's script needs to find what the host wrote. */
export interface InlinedNames {
  /** The id of the answers' element. */
  answers: string;
  /** The class of the host's drawing of the front page, inside `#boot`. */
  drawing: string;
}

/**
 * The answers the page carries, by key; empty when it carries none or they
 * cannot be read, and without any entry that is not a whole answer: the
 * requests they stand for are sent instead. A start on another screen than
 * the home screen does not show the host's drawing of the front page (the
 * host cannot see the address's fragment): it is hidden at once, and removed
 * once the page is read, the spinner in its place. Written into the start
 * page's script as its text, so it uses nothing from outside.
 */
export function takeInlinedStart(
  doc: Document,
  home: boolean,
  names: InlinedNames,
): Map<string, HttpResponse> {
  if (!home && doc.getElementById(names.answers)) {
    const hide = doc.createElement('style');
    hide.textContent = `#boot>.${names.drawing}{display:none}#boot-spinner[hidden]{display:block}`;
    doc.head.append(hide);
    doc.addEventListener(
      'DOMContentLoaded',
      () => {
        for (const drawing of doc.querySelectorAll(`#boot>.${names.drawing}`)) drawing.remove();
        doc.getElementById('boot-spinner')?.removeAttribute('hidden');
        hide.remove();
      },
      { once: true },
    );
  }
  const answers = new Map<string, HttpResponse>();
  const element = doc.getElementById(names.answers);
  if (element?.getAttribute('type') !== 'application/json') return answers;
  let entries: unknown;
  try {
    entries = JSON.parse(element.textContent ?? '');
  } catch {
    return answers;
  }
  if (!Array.isArray(entries)) return answers;
  for (const entry of entries) {
    if (
      entry &&
      typeof entry.key === 'string' &&
      Number.isInteger(entry.status) &&
      typeof entry.statusText === 'string' &&
      typeof entry.body === 'string' &&
      !answers.has(entry.key)
    )
      answers.set(entry.key, { status: entry.status, statusText: entry.statusText, body: entry.body });
  }
  return answers;
}

/** The file the build leaves beside the start page for a host that renders it. */
export const HOST_START_FILE = 'host-start.json';

/**
 * What that file holds: the start's requests as the start page sends them, the pictures' root, and
 * the style sheets (from the site's root) that an article's drawing needs beyond the page's own.
 */
export interface HostStart {
  requests: StartRequestTable;
  imagePath: string;
  articleSheets: string[];
}
