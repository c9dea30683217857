// Pictures the site draws itself: simple landscapes whose colours follow the
// id, at the size the request asked for, with a short label.

export const MAX_PICTURE_SIDE = 2000;

/** Story pictures are keyed by the story id, the media item's by "m" and its id. */
export type PictureKey = `${number}` | `m${number}`;

export interface PictureSize {
  width: number;
  height: number;
}

/** The path below the site root, as answers carry it in `mpic` and `image`. */
export function picturePath(key: PictureKey, size: PictureSize): string {
  return `media/pic/${key}-${size.width}x${size.height}.svg`;
}

const FILE_NAME = /^(m?\d{1,9})-(\d{1,4})x(\d{1,4})\.svg$/;

/** Reads a picture file name back; null for anything the site did not hand out. */
export function parsePictureName(name: string): { key: PictureKey; size: PictureSize } | null {
  const match = FILE_NAME.exec(name);
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  const fits = (side: number) => side >= 1 && side <= MAX_PICTURE_SIDE;
  if (!fits(width) || !fits(height)) return null;
  return { key: match[1] as PictureKey, size: { width, height } };
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function seedOf(key: PictureKey): number {
  let seed = 7;
  for (const char of key) seed = (seed * 31 + char.charCodeAt(0)) % 100_003;
  return seed;
}

/**
 * A 600×400 scene scaled to the asked size without keeping proportions, so the
 * picture fills exactly the box the screen reserved for it. The label sits at the
 * top, clear of the captions screens lay over a picture's lower edge.
 */
export function drawPicture(key: PictureKey, size: PictureSize, label: string): string {
  const seed = seedOf(key);
  const hue = (seed * 47) % 360;
  const sky = `hsl(${hue} 55% 78%)`;
  const skyLow = `hsl(${(hue + 30) % 360} 60% 90%)`;
  const far = `hsl(${(hue + 140) % 360} 30% 45%)`;
  const near = `hsl(${(hue + 120) % 360} 40% 30%)`;
  const sunX = 120 + (seed % 360);
  const ridge = 150 + (seed % 60);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 600 400" preserveAspectRatio="none">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>`,
    '<rect width="600" height="400" fill="url(#sky)"/>',
    `<circle cx="${sunX}" cy="150" r="48" fill="hsl(45 95% 65%)"/>`,
    `<path d="M0 ${ridge + 90} Q150 ${ridge} 300 ${ridge + 70} T600 ${ridge + 40} V400 H0 Z" fill="${far}"/>`,
    `<path d="M0 330 Q200 ${ridge + 120} 420 310 T600 300 V400 H0 Z" fill="${near}"/>`,
    '<rect x="150" y="18" width="300" height="52" rx="26" fill="rgba(255,255,255,0.82)"/>',
    `<text x="300" y="53" font-family="cairo, sans-serif" font-size="30" text-anchor="middle" direction="rtl" fill="#222">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}
