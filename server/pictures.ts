// Pictures the site draws itself: simple landscapes whose colours follow the
// id, at the size the request asked for, with a short label; as SVG, or the
// same scene as PNG for a site that stands in for one of photographs.

import { crc32, deflateSync } from 'node:zlib';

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

/** The scene of a picture, in the 600×400 box both drawings scale from. */
interface Scene {
  hue: number;
  sunX: number;
  ridge: number;
}

function sceneOf(key: PictureKey): Scene {
  const seed = seedOf(key);
  return { hue: (seed * 47) % 360, sunX: 120 + (seed % 360), ridge: 150 + (seed % 60) };
}

/** The scene's colours as hue, saturation and lightness. */
function coloursOf({ hue }: Scene) {
  return {
    sky: [hue, 55, 78],
    skyLow: [(hue + 30) % 360, 60, 90],
    far: [(hue + 140) % 360, 30, 45],
    near: [(hue + 120) % 360, 40, 30],
    sun: [45, 95, 65],
  } as const;
}

const hsl = ([h, s, l]: readonly number[]) => `hsl(${h} ${s}% ${l}%)`;

/**
 * A 600×400 scene scaled to the asked size without keeping proportions, so the
 * picture fills exactly the box the screen reserved for it. The label sits at the
 * top, clear of the captions screens lay over a picture's lower edge.
 */
export function drawPicture(key: PictureKey, size: PictureSize, label: string): string {
  const scene = sceneOf(key);
  const { sunX, ridge } = scene;
  const colours = coloursOf(scene);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 600 400" preserveAspectRatio="none">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(colours.sky)}"/><stop offset="1" stop-color="${hsl(colours.skyLow)}"/></linearGradient></defs>`,
    '<rect width="600" height="400" fill="url(#sky)"/>',
    `<circle cx="${sunX}" cy="150" r="48" fill="${hsl(colours.sun)}"/>`,
    `<path d="M0 ${ridge + 90} Q150 ${ridge} 300 ${ridge + 70} T600 ${ridge + 40} V400 H0 Z" fill="${hsl(colours.far)}"/>`,
    `<path d="M0 330 Q200 ${ridge + 120} 420 310 T600 300 V400 H0 Z" fill="${hsl(colours.near)}"/>`,
    '<rect x="150" y="18" width="300" height="52" rx="26" fill="rgba(255,255,255,0.82)"/>',
    `<text x="300" y="53" font-family="cairo, sans-serif" font-size="30" text-anchor="middle" direction="rtl" fill="#222">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

type Rgb = readonly [number, number, number];

/** The label's band, white over the sky as the SVG drawing's is. */
const BAND: Rgb = [238, 238, 238];

function rgbOf([h, s, l]: readonly number[]): Rgb {
  const sat = s! / 100;
  const light = l! / 100;
  const chroma = sat * Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + h! / 30) % 12;
    return Math.round(255 * (light - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** The heights, one per column of the 600 wide box, of a path of quadratic curves from x = 0 to 600. */
function curveHeights(points: readonly (readonly [number, number])[]): Float64Array {
  const heights = new Float64Array(601).fill(Number.NaN);
  for (let i = 0; i + 2 < points.length; i += 2) {
    const [a, c, b] = [points[i]!, points[i + 1]!, points[i + 2]!];
    for (let step = 0; step <= 1200; step++) {
      const t = step / 1200;
      const x = Math.round((1 - t) ** 2 * a[0] + 2 * (1 - t) * t * c[0] + t ** 2 * b[0]);
      if (x >= 0 && x <= 600) heights[x] = (1 - t) ** 2 * a[1] + 2 * (1 - t) * t * c[1] + t ** 2 * b[1];
    }
  }
  // A column no step landed on takes its neighbour's height.
  for (let x = 1; x <= 600; x++) if (Number.isNaN(heights[x])) heights[x] = heights[x - 1]!;
  return heights;
}

/** Where an SVG smooth curve (`T`) puts its control point: the last one mirrored through the point it ends at. */
const mirrored = (control: readonly [number, number], end: readonly [number, number]): [number, number] => [
  2 * end[0] - control[0],
  2 * end[1] - control[1],
];

/** A PNG chunk: its length, type, data and the CRC of type and data. */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same scene as a PNG, for a site that sends photographs: the browser
 * decodes it off the page's thread, as it does a JPEG, where an SVG picture is
 * a document laid out and painted on that thread. The label's band is drawn
 * without its text.
 */
export function drawRasterPicture(key: PictureKey, size: PictureSize): Buffer {
  const scene = sceneOf(key);
  const { sunX, ridge } = scene;
  const colours = coloursOf(scene);
  const [sky, skyLow, far, near, sun] = [
    colours.sky,
    colours.skyLow,
    colours.far,
    colours.near,
    colours.sun,
  ].map(rgbOf) as [Rgb, Rgb, Rgb, Rgb, Rgb];
  const hill = (start: number, control: [number, number], middle: [number, number], end: number) =>
    curveHeights([[0, start], control, middle, mirrored(control, middle), [600, end]]);
  // The same two paths as the SVG drawing's.
  const farTop = hill(ridge + 90, [150, ridge], [300, ridge + 70], ridge + 40);
  const nearTop = hill(330, [200, ridge + 120], [420, 310], 300);
  const { width, height } = size;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    const y = ((row + 0.5) * 400) / height;
    const line = row * (width * 3 + 1);
    const skyHere = [0, 1, 2].map((c) => Math.round(sky[c]! + ((skyLow[c]! - sky[c]!) * y) / 400)) as [
      number,
      number,
      number,
    ];
    for (let column = 0; column < width; column++) {
      const x = ((column + 0.5) * 600) / width;
      const at = Math.min(600, Math.round(x));
      const band = y >= 18 && y <= 70 && x >= 150 && x <= 450;
      let colour: Rgb;
      if (y >= nearTop[at]!) colour = near;
      else if (y >= farTop[at]!) colour = far;
      else if ((x - sunX) ** 2 + (y - 150) ** 2 <= 48 ** 2) colour = sun;
      else if (band) colour = BAND;
      else colour = skyHere;
      rows.set(colour, line + 1 + column * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB, no interlace.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
