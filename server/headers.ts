// The headers the demo site sends: the same policy a static host should apply
// to a build (see README.md), in one place.

import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';

export type Headers = Readonly<Record<string, string>>;

/** On every answer: no content sniffing, and no full address leaking to other sites. */
export const EVERY_ANSWER: Headers = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** API answers are personal and change at once: never stored. */
export const API_ANSWER: Headers = { 'cache-control': 'no-store' };

/** The drawn pictures carry nothing active: opened on their own, they may run nothing. */
export const PICTURE: Headers = {
  'cache-control': 'public, max-age=86400',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/**
 * The start page with the start's answers in it: asked again at every visit, as the build's start page
 * is, and kept by no shared cache, so that nobody is handed an old front page. It differs with Save-Data
 * and the reader's choice of pictures in the cookies (no drawing), and with the compression the browser
 * takes.
 */
export const HOST_RENDERED_PAGE: Headers = {
  'cache-control': 'private, no-cache',
  vary: 'Accept-Encoding, Save-Data, Cookie',
  'x-frame-options': 'DENY',
};

const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Files kept under a fixed name (pictures of public/, the manifest): an hour. */
const CACHE_AN_HOUR = 'public, max-age=3600';
const CACHE_CHECK_FIRST = 'no-cache';

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** Vite names the files it writes into assets/ `<name>-<8 letter hash>.<ext>`: a new build, a new name. */
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The file a precompressed copy stands for: "assets/x.js.br" is "assets/x.js". */
function servedName(path: string): string {
  return path.replace(/\.(?:br|gz)$/, '');
}

function cacheControlFor(name: string): string {
  if (HASHED_BUILD_FILE.test(name)) return CACHE_FOREVER;
  // Pages (the start page above all) and the service worker: checked on every visit, or an old build sticks.
  if (name.endsWith('.html') || name === 'sw.js') return CACHE_CHECK_FIRST;
  return CACHE_AN_HOUR;
}

const META_POLICY = /<meta\s[^>]*http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/i;
const CONTENT_ATTRIBUTE = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, decimal, hex, name) => {
    if (decimal || hex) return String.fromCodePoint(Number.parseInt(decimal ?? hex, decimal ? 10 : 16));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The policy of a page's own `<meta http-equiv="Content-Security-Policy">`, or
 * null when it has none that can travel in a header (printable ASCII only).
 */
function metaPolicy(html: string): string | null {
  const tag = META_POLICY.exec(html)?.[0];
  const match = tag ? CONTENT_ATTRIBUTE.exec(tag) : null;
  if (!match) return null;
  const policy = decodeEntities(match[1] ?? match[2] ?? '').trim();
  return policy !== '' && /^[\x20-\x7e]+$/.test(policy) ? policy : null;
}

/**
 * The header policy of a page: its meta policy with `frame-ancestors 'none'`,
 * which a meta tag cannot carry. A page without one still may not be framed.
 */
export function pagePolicy(html: string): string {
  const own = metaPolicy(html);
  if (!own) return FRAME_ANCESTORS;
  const kept = own
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(?:\s|$)/i.test(directive));
  return [...kept, FRAME_ANCESTORS].join('; ');
}

interface CachedPolicy {
  mtimeMs: number;
  policy: string;
}

/**
 * Headers for the files of a built application, by path below its folder. A
 * page's policy is read from the page itself and kept until the file changes.
 */
export class BuildHeaders {
  private readonly policies = new Map<string, CachedPolicy>();

  constructor(private readonly root: string) {}

  /** `path`: the file being sent (possibly its .br or .gz copy); `mtimeMs`: of that file. */
  headersFor(path: string, mtimeMs: number): Record<string, string> {
    const name = servedName(relative(this.root, path).split(sep).join('/'));
    const headers: Record<string, string> = { 'cache-control': cacheControlFor(name) };
    if (name.endsWith('.html')) {
      headers['content-security-policy'] = this.policyOf(path, mtimeMs);
      headers['x-frame-options'] = 'DENY';
    }
    return headers;
  }

  private policyOf(sentPath: string, mtimeMs: number): string {
    const cached = this.policies.get(sentPath);
    if (cached?.mtimeMs === mtimeMs) return cached.policy;
    let html = '';
    try {
      html = readFileSync(servedName(sentPath), 'utf8');
    } catch {
      // Only a compressed copy, or gone since: the page is still not to be framed.
    }
    const policy = pagePolicy(html);
    this.policies.set(sentPath, { mtimeMs, policy });
    return policy;
  }
}
