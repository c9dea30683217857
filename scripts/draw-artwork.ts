// Draws the app's fixed pictures as SVG and renders them to public/assets/imgs/
// with the system Chromium. Run: npx tsx scripts/draw-artwork.ts
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the working directory does not change where the
 * pictures land.
 */
const OUT_DIR = join(import.meta.dirname, '..', 'public', 'assets', 'imgs');

/**
 * One picture to render. Width and height set the viewport and so the size of the saved image;
 * they must equal the size written in the SVG, or it is cropped or leaves a margin. The file's
 * extension picks the format.
 */
interface Artwork {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** PNGs keep a transparent background when asked. */
  transparent?: boolean;
}

const OLIVE = '#5b7a2e';
const OLIVE_DARK = '#3f5720';
const BRAND = '#8c1c13';

/**
 * An ellipse turned about its own centre, so x and y stay the middle of the leaf at any angle. The
 * default length 34 gives radii of 17 and about 6.2.
 */
function leaf(x: number, y: number, angle: number, length = 34): string {
  return `<ellipse cx="${x}" cy="${y}" rx="${length / 2}" ry="${length / 5.5}" transform="rotate(${angle} ${x} ${y})" fill="${OLIVE}"/>`;
}

function logo(): string {
  // Each row is the centre x, centre y and angle of one leaf, running from the foot of the stem to
  // its tip.
  const leaves = [
    [96, 150, -30],
    [132, 150, 40],
    [100, 122, -45],
    [138, 118, 30],
    [108, 94, -55],
    [142, 88, 20],
    [122, 66, -75],
  ]
    .map(([x, y, a]) => leaf(x!, y!, a!))
    .join('');
  // The outer ring reaches 112 + 5 = 117 from the centre, just inside the 120 available, so its
  // stroke is not cut. Later shapes cover earlier ones, which puts the leaves over the stem.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <circle cx="120" cy="120" r="112" fill="#fff" stroke="${BRAND}" stroke-width="10"/>
    <circle cx="120" cy="120" r="96" fill="none" stroke="${OLIVE}" stroke-width="3"/>
    <path d="M92 196 C112 160 118 120 124 56" fill="none" stroke="${OLIVE_DARK}" stroke-width="6" stroke-linecap="round"/>
    ${leaves}
    <ellipse cx="118" cy="172" rx="9" ry="12" fill="${OLIVE_DARK}"/>
    <ellipse cx="142" cy="136" rx="8" ry="11" fill="${OLIVE_DARK}"/>
  </svg>`;
}

/** A neutral "picture" sign on grey, scaled to the box. */
function placeholder(width: number, height: number): string {
  // The sign is drawn in a space 100 wide and 80 high, then scaled to half the shorter side and
  // centred. For 355x210, size is 105, the offset is 125 and 63, and the scale is 1.05.
  const size = Math.min(width, height) * 0.5;
  const x = (width - size) / 2;
  const y = (height - size * 0.8) / 2;
  const s = size / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#e4e4e4"/>
    <g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#a8a8a8" stroke-width="5" stroke-linejoin="round">
      <rect x="2.5" y="2.5" width="95" height="75" rx="6"/>
      <circle cx="70" cy="25" r="8" fill="#a8a8a8" stroke="none"/>
      <path d="M8 70 L36 38 L56 58 L66 48 L92 70 Z" fill="#bdbdbd" stroke="none"/>
    </g>
  </svg>`;
}

/**
 * Painted back to front: background, head, shoulders, shirt, then the tie in the brand colour.
 * Moving a shape up the list hides it behind the next ones.
 */
function portrait(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="520" viewBox="0 0 480 520">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#d9dde2"/><stop offset="1" stop-color="#9aa3ad"/>
      </linearGradient>
    </defs>
    <rect width="480" height="520" fill="url(#bg)"/>
    <circle cx="240" cy="200" r="92" fill="#3b4148"/>
    <path d="M60 520 C70 380 150 318 240 318 C330 318 410 380 420 520 Z" fill="#3b4148"/>
    <path d="M214 318 L240 400 L266 318 Z" fill="#e9ecef"/>
    <path d="M232 330 L240 420 L248 330 Z" fill="${BRAND}"/>
  </svg>`;
}

function newspaper(): string {
  // Bars standing in for lines of text, 18 apart, the last one shortened from 150 to 90 like the
  // end of a paragraph. Five rows from y 276 and twelve from y 150 both end at 348, so the two
  // columns finish level.
  const column = (x: number, y: number, rows: number) =>
    Array.from(
      { length: rows },
      (_, i) =>
        `<rect x="${x}" y="${y + i * 18}" width="${i === rows - 1 ? 90 : 150}" height="7" rx="3" fill="#b5b5b5"/>`,
    ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
    <rect width="600" height="400" fill="#efe9dc"/>
    <rect x="70" y="24" width="460" height="352" fill="#fffdf7" stroke="#cfc6b0" stroke-width="2"/>
    <rect x="96" y="46" width="408" height="46" fill="${BRAND}"/>
    <rect x="250" y="60" width="228" height="18" rx="4" fill="#fff"/>
    <circle cx="138" cy="69" r="16" fill="#fff"/>
    ${leaf(138, 69, -40, 22)}
    <rect x="96" y="102" width="408" height="4" fill="#3b3b3b"/>
    <rect x="96" y="120" width="408" height="16" rx="4" fill="#3b3b3b"/>
    <rect x="324" y="150" width="180" height="110" fill="#c9d3b8"/>
    <path d="M324 260 L380 200 L420 236 L446 214 L504 260 Z" fill="${OLIVE}"/>
    ${column(324, 276, 5)}
    ${column(156, 150, 12)}
    <rect x="96" y="150" width="46" height="212" fill="#e8e2d2"/>
  </svg>`;
}

/**
 * The body always ends at y 300 and only the head moves, so a standing figure is simply taller:
 * its shoulders top out at 174 instead of 234.
 */
function person(x: number, colour: string, seated = true): string {
  const head = seated ? 210 : 150;
  const top = head + 24;
  return `<circle cx="${x}" cy="${head}" r="19" fill="#5a4636"/>
    <path d="M${x - 32} 300 L${x - 32} ${top + 22} Q${x - 32} ${top} ${x} ${top} Q${x + 32} ${top} ${x + 32} ${top + 22} L${x + 32} 300 Z" fill="${colour}"/>`;
}

function meetingScene(): string {
  // Figures are 64 wide and 80 apart, which leaves gaps of 16. The rows mix numbers and strings,
  // hence the casts below.
  const seated = [
    [120, '#34495e'],
    [200, '#6d4c41'],
    [280, '#2e7d32'],
    [360, '#455a64'],
    [440, '#7b1f1a'],
  ]
    .map(([x, c]) => person(x as number, c as string))
    .join('');
  // The table comes after the people so that its top, from y 286, covers the lower edge of the
  // seated bodies. It ends at x 490, clear of the standing figure, which starts at 508.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
    <rect width="600" height="380" fill="#efe4cf"/>
    <rect y="290" width="600" height="90" fill="#b98b5e"/>
    <rect x="40" y="40" width="120" height="150" fill="#bfe0f2" stroke="#fff" stroke-width="8"/>
    <rect x="440" y="40" width="120" height="150" fill="#bfe0f2" stroke="#fff" stroke-width="8"/>
    <rect x="250" y="50" width="100" height="70" fill="${BRAND}"/>
    ${leaf(300, 85, -30, 40)}
    ${seated}
    ${person(540, '#1f4e79', false)}
    <rect x="70" y="286" width="420" height="22" rx="4" fill="#7a5230"/>
    <rect x="90" y="308" width="14" height="60" fill="#6a4628"/>
    <rect x="456" y="308" width="14" height="60" fill="#6a4628"/>
    <rect x="150" y="276" width="40" height="10" fill="#fff"/>
    <rect x="330" y="276" width="40" height="10" fill="#fff"/>
  </svg>`;
}

/**
 * The SVG text is built when the module loads. The placeholder sizes appear three times per row,
 * in the name, the fields and the call, and have to change together.
 */
const ARTWORK: Artwork[] = [
  { file: 'logo.png', width: 240, height: 240, svg: logo(), transparent: true },
  { file: 'alt-100x100.png', width: 100, height: 100, svg: placeholder(100, 100) },
  { file: 'alt-355x210.png', width: 355, height: 210, svg: placeholder(355, 210) },
  { file: 'alt-600x380.png', width: 600, height: 380, svg: placeholder(600, 380) },
  { file: 'President.jpg', width: 480, height: 520, svg: portrait() },
  { file: 'newspaper.png', width: 600, height: 400, svg: newspaper() },
  { file: 'mso.jpg', width: 600, height: 380, svg: meetingScene() },
];

function chromiumPath(): string {
  // CHROME_PATH wins and is used without checking that it exists. Otherwise PATH order decides,
  // with chromium tried before chromium-browser in each folder.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH.');
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const art of ARTWORK) {
      const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      // The style removes the body's default margin and the gap under an inline SVG, either of
      // which would shift or crop the drawing. The transparent background lets omitBackground take
      // effect.
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${art.svg}`,
      );
      const path = join(OUT_DIR, art.file);
      // JPEG has no transparency, so the flag is passed only for PNGs; quality applies only to
      // JPEG. An existing file of the same name is overwritten.
      if (art.file.endsWith('.jpg')) await page.screenshot({ path, type: 'jpeg', quality: 82 });
      else await page.screenshot({ path, type: 'png', omitBackground: art.transparent ?? false });
      await page.close();
      console.log(`${art.file}: ${art.width}x${art.height}, ${statSync(path).size} bytes`);
    }
  } finally {
    // Runs even when a picture fails, so no browser process is left behind; pictures already
    // written stay in place.
    await browser.close();
  }
}

// A failure rejects this top-level await and ends the script with an error exit code.
await main();
