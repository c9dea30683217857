// The one renderer of markup that comes from the site (article and page texts).
// Sanitised with DOMPurify in the browser; links never navigate the app's own
// window, they go to the in-app browser when they are web addresses.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { noChange } from 'lit';
import { Directive, directive } from 'lit/directive.js';
import { webAddress } from '../app/web-address';
import { plainTextOf } from '../news/plain-text';
import type { BrowserPort } from '../platform/ports';
import { textOf } from '../services/answers';

/** Elements that could submit, embed, restyle the app or change how addresses resolve. */
const FORBIDDEN_TAGS = [
  'script',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'frame',
  'frameset',
  'iframe',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'style',
];

const PURIFY_CONFIG: Config = {
  // HTML only: SVG and MathML content is dropped with its payloads.
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  // Image candidate lists would bypass the one-source rule below.
  FORBID_ATTR: ['srcset', 'target', 'ping'],
  // Ids and names from the site cannot collide with the app's own (the SDK script id, the nav).
  SANITIZE_NAMED_PROPS: true,
  // Class and data-* stay: the social SDK reads them.
  ALLOW_DATA_ATTR: true,
};

const RASTER_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|avif);base64,[A-Za-z0-9+/=\s]*$/i;

/** The source a content image may load from: web addresses, and inline raster pictures. */
export function contentImageSource(value: unknown): string | null {
  if (typeof value === 'string' && RASTER_DATA_IMAGE.test(value.trim())) return value.trim();
  return webAddress(value);
}

/** Applies the address rules to one sanitised element. */
function applyAddressRules(node: Element): void {
  if (node.hasAttribute('href') && webAddress(node.getAttribute('href')) === null) {
    node.removeAttribute('href');
  }
  if (node.hasAttribute('src')) {
    const source = node.getAttribute('src');
    const allowed = node.tagName === 'IMG' ? contentImageSource(source) : webAddress(source);
    if (allowed === null) node.removeAttribute('src');
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    const style = (node as HTMLElement).style;
    style.maxWidth = '100%';
    style.height = 'auto';
  }
}

let purifier: DOMPurify | undefined;

function sitePurifier(): DOMPurify | null {
  if (!purifier) {
    // An own instance, so that its hook touches no other use of the library.
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', applyAddressRules);
  }
  // Without a usable DOM the library hands the input back unchanged: never render that.
  return purifier.isSupported ? purifier : null;
}

/**
 * The site's markup as a fragment ready to insert. A tap on a link opens its web
 * address through `openLink` and never navigates the app's window.
 */
export function renderSiteMarkup(markup: unknown, openLink: (address: string) => void): DocumentFragment {
  const text = textOf(markup);
  const fragment = sitePurifier()?.sanitize(text, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return plainTextFragment(text);
  for (const link of fragment.querySelectorAll('a, area')) {
    link.setAttribute('rel', 'noopener noreferrer');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      const address = webAddress(link.getAttribute('href'));
      if (address) openLink(address);
    });
  }
  return fragment;
}

/** What is shown when the markup cannot be sanitised: its text, never its markup. */
function plainTextFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(plainTextOf(text));
  return fragment;
}

class SiteMarkupDirective extends Directive {
  private rendered: string | undefined;

  render(markup: unknown, browser: BrowserPort): DocumentFragment | typeof noChange {
    const text = textOf(markup);
    // Sanitising again on every redraw would also replace nodes the reader is looking at.
    if (text === this.rendered) return noChange;
    this.rendered = text;
    return renderSiteMarkup(text, (address) => browser.open(address));
  }
}

/** Lit directive: `${siteMarkup(post.content, ports.browser)}`. */
export const siteMarkup = directive(SiteMarkupDirective);
