/*
 * Looks up elements by id and adds scripts to the live page.
 */
import type { ScriptDocument } from './ports';

/** The real page document. */
export const pageDocument: ScriptDocument = {
  hasElement: (id) => document.getElementById(id) !== null,
  insertScript(id, src) {
    const script = document.createElement('script');
    script.id = id;
    script.src = src;
    const first = document.getElementsByTagName('script')[0];
    // Without any script to stand before, it goes last in the head.
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else document.head.append(script);
  },
};
