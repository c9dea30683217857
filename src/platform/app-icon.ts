// `<app-icon name="…">`: one of the screens' icons drawn as an inline SVG of the
// page, from the same icon file the toolkit's icon element draws from. Every
// screen draws its bar in its first task, where the toolkit's element rendered
// each icon in a shadow root through a component runtime of its own, and parsed
// its SVG text once per element; here each icon is parsed once in all.
import { SCREEN_ICONS } from './icons';
import './app-icon.css';

/** How the icon file writes each icon: its SVG text after this. */
const SVG_ADDRESS = 'data:image/svg+xml;utf8,';

/** The icons the element draws, by name: the screens', and those a later part's code adds. */
const icons = new Map<string, string>(Object.entries(SCREEN_ICONS));

/** Further icons by name (a later part's own), each drawn as the icon file's address gives it. */
export function addPageIcons(more: Readonly<Record<string, string>>): void {
  for (const [name, address] of Object.entries(more)) icons.set(name, address);
}

const parsed = new Map<string, SVGSVGElement>();

/** Each name's SVG, parsed once; null for a name the element has not been given (yet). */
function iconOf(name: string): SVGSVGElement | null {
  const known = parsed.get(name);
  if (known) return known;
  const address = icons.get(name);
  const root = address?.startsWith(SVG_ADDRESS)
    ? new DOMParser().parseFromString(address.slice(SVG_ADDRESS.length), 'image/svg+xml').documentElement
    : null;
  if (!(root instanceof SVGSVGElement)) return null;
  parsed.set(name, root);
  return root;
}

class AppIcon extends HTMLElement {
  static readonly observedAttributes = ['name'];
  private drawn: string | null = null;

  connectedCallback(): void {
    this.draw();
  }

  attributeChangedCallback(): void {
    if (this.isConnected) this.draw();
  }

  private draw(): void {
    const name = this.getAttribute('name') ?? '';
    if (name === this.drawn) return;
    const svg = iconOf(name);
    // Drawn again when next connected if its name was not known yet.
    this.drawn = svg ? name : null;
    // A name the file does not hold draws nothing, as the toolkit's element does for an unregistered one.
    this.replaceChildren(...(svg ? [document.importNode(svg, true)] : []));
  }
}

// A copy of this code under a fresh address (an import asked for again) finds the element defined.
if (!customElements.get('app-icon')) customElements.define('app-icon', AppIcon);
