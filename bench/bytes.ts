// JavaScript and CSS weight of what a page loaded, gzip-compressed as a web
// server would send it, read from the build itself.

import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  js: number;
  css: number;
  /** The scripts as they are, before compression. */
  jsRaw: number;
  /** The build's files counted, as "/assets/..." paths. */
  files: string[];
}

export type AssetKind = 'js' | 'css';

/** The kind of a loaded address, when it is one of the build's scripts or style sheets. */
export function assetKind(address: string, siteUrl: string): AssetKind | null {
  const url = new URL(address);
  if (url.origin !== new URL(siteUrl).origin) return null;
  if (url.pathname.endsWith('.js')) return 'js';
  if (url.pathname.endsWith('.css')) return 'css';
  return null;
}

export class BuildWeights {
  private readonly sizes = new Map<string, { raw: number; gzip: number }>();

  constructor(
    private readonly appDir: string,
    private readonly siteUrl: string,
  ) {}

  /** Sizes of one built file named by its path on the site; a path outside the build is refused. */
  sizeOf(pathname: string): { raw: number; gzip: number } {
    const known = this.sizes.get(pathname);
    if (known !== undefined) return known;
    const root = resolve(this.appDir);
    const file = resolve(root, `.${decodeURIComponent(pathname)}`);
    const inside = relative(root, file);
    if (inside.startsWith('..') || inside === '') throw new Error(`not a file of the build: ${pathname}`);
    const content = readFileSync(file);
    const size = { raw: content.length, gzip: gzipSync(content).length };
    this.sizes.set(pathname, size);
    return size;
  }

  /** The weight of these loaded addresses; each file counts once, anything not of the build is left out. */
  weigh(addresses: Iterable<string>): Weight {
    const weight: Weight = { js: 0, css: 0, jsRaw: 0, files: [] };
    const seen = new Set<string>();
    for (const address of addresses) {
      const kind = assetKind(address, this.siteUrl);
      const { pathname } = new URL(address);
      if (!kind || seen.has(pathname)) continue;
      seen.add(pathname);
      const size = this.sizeOf(pathname);
      weight[kind] += size.gzip;
      if (kind === 'js') weight.jsRaw += size.raw;
      weight.files.push(pathname);
    }
    weight.files.sort();
    return weight;
  }
}
