// The rules the site-markup renderer applies to each element it keeps, as
// plain functions (no DOM), so that they are tested on their own.

/**
 * Inline style the site may give its text: alignment, colour, weight, style,
 * decoration, direction, and sizes that stay within the container. Anything
 * that could move, stack, transform or cover (position, z-index, offsets,
 * transforms, fixed sizes) or load something (url() and the like) is dropped.
 */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  'text-align': (v) => /^(start|end|left|right|center|justify)$/.test(v),
  direction: (v) => /^(rtl|ltr)$/.test(v),
  color: isColour,
  'background-color': isColour,
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'text-decoration': isDecoration,
  'text-decoration-line': isDecoration,
  'text-decoration-color': isColour,
  'font-size': isTextSize,
  'line-height': (v) => /^(normal|[0-3](\.\d+)?|[0-3](\.\d+)?em|[1-2]\d\d%|[5-9]\d%)$/.test(v),
  width: isShare,
  'max-width': isShare,
};

function isColour(value: string): boolean {
  return (
    /^#[0-9a-f]{3,8}$/.test(value) ||
    /^[a-z]{3,20}$/.test(value) ||
    /^(rgb|rgba|hsl|hsla)\([\d\s.,%/]+\)$/.test(value)
  );
}

function isDecoration(value: string): boolean {
  return value
    .split(/\s+/)
    .every(
      (part) =>
        /^(none|underline|overline|line-through|solid|dotted|dashed|wavy|double)$/.test(part) ||
        isColour(part),
    );
}

/** Relative sizes a little smaller or larger than the text around them, or the named ones. */
function isTextSize(value: string): boolean {
  if (/^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/.test(value)) return true;
  const match = /^(\d+(?:\.\d+)?)(em|rem|%|px)$/.exec(value);
  if (!match) return false;
  const size = Number(match[1]);
  const [low, high] = match[2] === '%' ? [50, 250] : match[2] === 'px' ? [8, 40] : [0.5, 2.5];
  return size >= low && size <= high;
}

/** A share of the container, never more than all of it. */
function isShare(value: string): boolean {
  const match = /^(\d+(?:\.\d+)?)%$/.exec(value);
  return match !== null && Number(match[1]) <= 100;
}

/** The declarations of an inline style the site may keep, rewritten; the empty text when none may. */
export function safeInlineStyle(style: string): string {
  // Nothing that reaches beyond a value: escapes, comments, functions that load or compute.
  if (/[\\<>{}@]|\/\*|url\(|expression\(|image|var\(|attr\(|env\(|element\(/i.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    const rule = Object.hasOwn(STYLE_RULES, property) ? STYLE_RULES[property] : undefined;
    if (rule?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Elements that hold a block of text: each takes its own direction from its text, unless the site gave one. */
const TEXT_BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
  'TABLE',
  'CAPTION',
  'TD',
  'TH',
  'FIGCAPTION',
  'DD',
  'DT',
  'SECTION',
  'ARTICLE',
  'ASIDE',
  'HEADER',
  'FOOTER',
  'DETAILS',
  'SUMMARY',
]);

export function isTextBlock(tagName: string): boolean {
  return TEXT_BLOCKS.has(tagName.toUpperCase());
}

/**
 * A mail or telephone address that the system opens (the mail or the phone
 * application): mailto: with an address, tel: with a number; null otherwise.
 */
export function systemAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^mailto:[^\s<>"'\\]+@[^\s<>"'\\]+$/i.test(text)) return text;
  if (/^tel:\+?[\d\s().-]{3,}$/i.test(text)) return text;
  return null;
}
