// Draws the app's images from the brand art and the palette, and renders them with
// Chromium. Run: node scripts/make-assets.mjs [file ...] (CHROMIUM_PATH overrides the
// browser); naming files redraws only those.
// The shapes come from the same point tables the app paints at run time.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Paths start from the folder above this script, so it can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tables = JSON.parse(readFileSync(join(root, 'src/widgets/brand/art-tables.json'), 'utf8'));

// The app's own palette: the images are drawn in exactly the colours the screens use.
const C = JSON.parse(readFileSync(join(root, 'src/core/palette.json'), 'utf8'));
/**
 * The font names are in single quotes because the list is put inside double-quoted SVG attributes.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Rounds to two decimals, 12.3456 to 12.35, to keep the path data short.
 */
const r2 = (v) => Math.round(v * 100) / 100;

/** The ridges stretched over a box at (x, y) of w by h, back to front. */
function ridges(x, y, w, h, color, opacities) {
  // Width and height scale separately, so the ridges fill the box exactly and do not keep their
  // proportions.
  const sx = w / tables.ridge.width;
  const sy = h / tables.ridge.height;
  return tables.ridge.ridges
    .map((ridge, i) => {
      const pts = ridge.points.map(([px, py]) => `${r2(x + px * sx)} ${r2(y + py * sy)}`);
      // After the ridge line the path runs to the box's two bottom corners and closes, which fills
      // everything below the line.
      const d = `M${pts.join(' L')} L${r2(x + w)} ${r2(y + h)} L${r2(x)} ${r2(y + h)} Z`;
      // A list passed in replaces the table's opacities by position, so it needs one value for
      // each ridge.
      const op = opacities ? opacities[i] : ridge.opacity;
      return `<path d="${d}" fill="${color}" fill-opacity="${op}"/>`;
    })
    .join('');
}

/** The contour field covering a w by h box, as the app's painter draws it. */
function contours(w, h, color, opacity) {
  // The larger of the two scales covers the box and keeps the proportions; the overflow is split
  // evenly between both sides. A field of 100 by 100 over 960 by 800 would get s = 9.6 and y0 =
  // (800 - 960) / 2 = -80. Nothing is clipped here, so a caller that needs clean edges clips it.
  const s = Math.max(w / tables.contour.width, h / tables.contour.height);
  const x0 = (w - tables.contour.width * s) / 2;
  const y0 = (h - tables.contour.height * s) / 2;
  const at = ([x, y]) => [x0 + x * s, y0 + y * s];
  return tables.contour.lines
    .map((line) => {
      // Six points make two joined cubic curves: p0 to p3 with controls p1 and p2, then p3 to p5
      // with p4 as the second control.
      const [p0, p1, p2, p3, p4, p5] = line.points.map(at);
      // The missing control is p2 mirrored through p3, so the line passes the joint without a
      // kink: p2 = (10, 0) and p3 = (20, 5) give (30, 10).
      const m = [2 * p3[0] - p2[0], 2 * p3[1] - p2[1]];
      const f = (p) => `${r2(p[0])} ${r2(p[1])}`;
      const d = `M${f(p0)} C${f(p1)} ${f(p2)} ${f(p3)} C${f(m)} ${f(p4)} ${f(p5)}`;
      // Opacity is scaled up before rounding and so keeps five decimals; at two, faint lines of
      // different weight would come out alike. The stroke is 4 table units wide and grows with the
      // field.
      return `<path d="${d}" fill="none" stroke="${color}" stroke-opacity="${r2(opacity * line.weight * 1000) / 1000}" stroke-width="${r2(4 * s)}" stroke-linecap="round"/>`;
    })
    .join('');
}

/**
 * A vertical row of dashes 2 long, one every 6, starting 6 below y1 and stopping before y2. From
 * 530 to 610 that is 13 dashes, the first at 536 and the last at 608.
 */
function dots(x, y1, y2) {
  let d = '';
  for (let a = y1 + 6; a < y2; a += 6) d += `M${x} ${a} L${x} ${a + 2} `;
  return `<path d="${d}" stroke="${C.dotGreen}" stroke-width="2" stroke-linecap="round"/>`;
}

/**
 * The viewBox equals the pixel size, so one unit in the drawing is one pixel in the image.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The brand mark: a green tile with the three ridges under a gold sun. */
function markTile(x, y, size, { rounded = true } = {}) {
  // Ids are shared by the whole document, so position and size go into them to keep the gradient
  // and clip of one tile apart from another's.
  const id = `tile${x}${y}${size}`;
  const rx = rounded ? size * 0.24 : 0;
  // The ridges' box is a tenth wider than the tile on both sides and ends at its bottom edge (0.36
  // + 0.64 = 1); the clip cuts off the rest. The sun is painted first, so the ridges can cover it.
  return `
    <defs>
      <linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.brandGreen}"/><stop offset="1" stop-color="${C.buttonGreen}"/>
      </linearGradient>
      <clipPath id="${id}c"><rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${rx}"/></clipPath>
    </defs>
    <rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${rx}" fill="url(#${id}g)"/>
    <g clip-path="url(#${id}c)">
      <circle cx="${x + size * 0.68}" cy="${y + size * 0.34}" r="${size * 0.11}" fill="${C.gold}"/>
      ${ridges(x - size * 0.1, y + size * 0.36, size * 1.2, size * 0.64, C.white, [0.4, 0.7, 1])}
    </g>`;
}

/** A round backdrop with the contour field, the stand-by look of the trip photos. */
function backdrop(w, h) {
  const cx = w / 2;
  const cy = h / 2;
  // The disc's radius is 368 in a picture of 960 by 800. `step1` clips its scene with the same
  // formula, so the two must change together.
  const r = Math.min(w, h) * 0.46;
  return `
    <rect width="${w}" height="${h}" fill="${C.page}"/>
    <defs><clipPath id="disc"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.paleGreen}"/>
    <g clip-path="url(#disc)">${contours(w, h, C.brandGreen, 0.14)}</g>`;
}

/**
 * Draws something that looks like a QR code but encodes nothing: three finder squares and a random
 * fill of n by n cells. The seed is fixed, so each redraw gives the same pattern.
 */
function qr(x, y, cell, n = 25) {
  let seed = 20240611;
  // A linear congruential generator giving values from 0 up to but not including 1. The product
  // can pass the range where doubles are exact, so the same formula in exact integers would draw
  // another pattern.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // True for cells in the 7 by 7 squares at the top left, top right and bottom left; i is the row
  // and j the column.
  const finder = (i, j) =>
    [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ].some(([fi, fj]) => i >= fi && i < fi + 7 && j >= fj && j < fj + 7);
  let out = '';
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j < n; j += 1) {
      // No random number is drawn for finder cells, so a change to their size or place shifts the
      // pattern of the cells after them.
      if (!finder(i, j) && rnd() < 0.47)
        out += `<rect x="${x + j * cell}" y="${y + i * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  for (const [fi, fj] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    const fx = x + fj * cell;
    const fy = y + fi * cell;
    // A stroke is centred on its outline, so a square of 6 cells, inset by half a cell and stroked
    // one cell wide, covers exactly 7 by 7. The centre of 3 cells then leaves a light ring one
    // cell wide.
    out += `<rect x="${fx + cell / 2}" y="${fy + cell / 2}" width="${cell * 6}" height="${cell * 6}" fill="none" stroke="${C.ink}" stroke-width="${cell}"/>`;
    out += `<rect x="${fx + cell * 2}" y="${fy + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`;
  }
  return `<g fill="${C.ink}">${out}</g>`;
}

/**
 * The canvas of all four onboarding pictures. Many positions in them are plain numbers that suit
 * this size, so changing it means laying the scenes out again.
 */
const W = 960;
const H = 800;

function step1() {
  // A day out: the ridges, a crater lake and the trail that joins them.
  const lake = `<ellipse cx="600" cy="600" rx="150" ry="34" fill="${C.dotGreen}" fill-opacity="0.45"/>
    <ellipse cx="600" cy="596" rx="118" ry="22" fill="${C.white}" fill-opacity="0.35"/>`;
  // The same path twice, a wide pale band under a dotted green line; edit both or they drift
  // apart.
  const trail = `<path d="M300 720 C360 650 470 690 520 640 S640 560 700 520" fill="none" stroke="${C.surface}" stroke-width="10" stroke-linecap="round"/>
    <path d="M300 720 C360 650 470 690 520 640 S640 560 700 520" fill="none" stroke="${C.dotGreen}" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>`;
  // The pin's tip is at its own origin, so the x and y given are the point it marks.
  const pin = (x, y) => `<g transform="translate(${x} ${y})">
      <path d="M0 0 C-26 -34 -26 -64 0 -64 C26 -64 26 -34 0 0 Z" fill="${C.buttonGreen}"/>
      <circle cx="0" cy="-42" r="9" fill="${C.white}"/></g>`;
  // Painted back to front. The plain rectangle starts at 640, above the ridges' lower edge at 680,
  // so no gap opens between them.
  return svg(
    W,
    H,
    `${backdrop(W, H)}
    <defs><clipPath id="scene"><circle cx="${W / 2}" cy="${H / 2}" r="${Math.min(W, H) * 0.46}"/></clipPath></defs>
    <g clip-path="url(#scene)">
      <circle cx="610" cy="250" r="56" fill="${C.gold}"/>
      ${ridges(80, 300, 800, 380, C.darkGreen)}
      <rect x="80" y="640" width="800" height="200" fill="${C.darkGreen}"/>
      ${lake}${trail}${pin(700, 512)}
    </g>`,
  );
}

function step2() {
  // A calendar of set dates, one picked, with its live seat count.
  const x = 250;
  const y = 170;
  const cw = 460;
  let grid = '';
  const days = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
  days.forEach((d, i) => {
    grid += `<text x="${x + 45 + i * 62}" y="${y + 150}" font-family="${FONT}" font-size="20" font-weight="700" fill="${C.faint}" text-anchor="middle">${d}</text>`;
  });
  // Days of the month with a departure. With the offset used below they fall on Mondays and
  // Fridays.
  const running = new Set([3, 6, 10, 13, 17, 20, 24, 27]);
  for (let k = 0; k < 30; k += 1) {
    // The offset of 2 starts the month on a Wednesday. The 17th has k = 16, so 18 gives column 4,
    // a Friday, and row 2.
    const i = (k + 2) % 7;
    const row = Math.floor((k + 2) / 7);
    const cx = x + 45 + i * 62;
    const cy = y + 200 + row * 58;
    const picked = k + 1 === 17;
    // Text is placed by its baseline, so the circle sits 7 higher to centre on the digits. The
    // picked day is also a running one and is tested first, so it gets the dark circle.
    if (picked) grid += `<circle cx="${cx}" cy="${cy - 7}" r="24" fill="${C.brandGreen}"/>`;
    else if (running.has(k + 1))
      grid += `<circle cx="${cx}" cy="${cy - 7}" r="24" fill="${C.paleGreen}"/>`;
    grid += `<text x="${cx}" y="${cy}" font-family="${FONT}" font-size="20" font-weight="${picked || running.has(k + 1) ? 700 : 400}" fill="${picked ? C.white : running.has(k + 1) ? C.darkGreen : C.muted}" text-anchor="middle">${k + 1}</text>`;
  }
  // The green band's corners use the card's radius of 28, and its height is 28 + 62 = 90. The seat
  // label comes last because it hangs over the card's right edge.
  return svg(
    W,
    H,
    `${backdrop(W, H)}
    <rect x="${x}" y="${y}" width="${cw}" height="480" rx="28" fill="${C.surface}" stroke="${C.line}" stroke-width="2"/>
    <path d="M${x} ${y + 28} a28 28 0 0 1 28 -28 h${cw - 56} a28 28 0 0 1 28 28 v62 h-${cw} Z" fill="${C.buttonGreen}"/>
    <text x="${x + 32}" y="${y + 58}" font-family="${FONT}" font-size="26" font-weight="700" fill="${C.white}">Departures</text>
    <rect x="${x + 90}" y="${y - 22}" width="14" height="44" rx="7" fill="${C.darkSlate}"/>
    <rect x="${x + cw - 104}" y="${y - 22}" width="14" height="44" rx="7" fill="${C.darkSlate}"/>
    ${grid}
    <g transform="translate(${x + cw - 70} ${y + 330})">
      <rect x="0" y="0" width="200" height="64" rx="32" fill="${C.paleGreen}" stroke="${C.brandGreen}" stroke-width="2"/>
      <text x="100" y="41" font-family="${FONT}" font-size="22" font-weight="700" fill="${C.darkGreen}" text-anchor="middle">6 seats left</text>
    </g>`,
  );
}

function step3() {
  // The transfer receipt going up from the phone.
  const px = 330;
  const py = 130;
  // A rounded bar standing for a line of text, at the screen's left margin.
  const line = (y, w, c = C.line) =>
    `<rect x="${px + 40}" y="${y}" width="${w}" height="14" rx="7" fill="${c}"/>`;
  // Everything on the phone is placed from px and py, so those two move it as one. The coin and
  // the tick are painted last, since they overlap the phone's edges.
  return svg(
    W,
    H,
    `${backdrop(W, H)}
    <rect x="${px}" y="${py}" width="300" height="540" rx="42" fill="${C.darkSlate}"/>
    <rect x="${px + 16}" y="${py + 16}" width="268" height="508" rx="30" fill="${C.surface}"/>
    <rect x="${px + 110}" y="${py + 28}" width="80" height="10" rx="5" fill="${C.darkSlate}"/>
    <text x="${px + 40}" y="${py + 100}" font-family="${FONT}" font-size="20" font-weight="700" fill="${C.faint}" letter-spacing="2">AMOUNT</text>
    <text x="${px + 40}" y="${py + 150}" font-family="${FONT}" font-size="38" font-weight="700" fill="${C.ink}">ETB 1,850</text>
    ${line(py + 190, 200)}${line(py + 222, 150)}${line(py + 254, 180)}
    <rect x="${px + 40}" y="${py + 300}" width="220" height="120" rx="16" fill="${C.paleGreen}" stroke="${C.brandGreen}" stroke-width="2" stroke-dasharray="8 8"/>
    <path d="M${px + 150} ${py + 390} v-56 m-22 22 l22 -22 l22 22" fill="none" stroke="${C.brandGreen}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="${px + 40}" y="${py + 444}" width="220" height="52" rx="26" fill="${C.buttonGreen}"/>
    <text x="${px + 150}" y="${py + 478}" font-family="${FONT}" font-size="20" font-weight="700" fill="${C.white}" text-anchor="middle">Send proof</text>
    <g transform="translate(${px + 310} ${py + 250})">
      <circle r="62" fill="${C.gold}"/><circle r="46" fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="4"/>
      <text y="14" font-family="${FONT}" font-size="40" font-weight="700" fill="${C.white}" text-anchor="middle">birr</text>
    </g>
    <g transform="translate(${px - 20} ${py + 420})">
      <circle r="44" fill="${C.brandGreen}"/>
      <path d="M-18 0 l12 13 l24 -26" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    </g>`,
  );
}

function step4() {
  // The ticket with its code, ready at the meeting point.
  const tx = 250;
  const ty = 140;
  const tw = 460;
  const th = 520;
  // In the mask white shows and black hides, so the two circles cut the notches out of the
  // ticket's sides. They share the height of the dashed line, ty + 370, and have to move with it.
  // The code is 25 cells of 7, 175 wide, which leaves 12.5 on each side of its 200 box.
  return svg(
    W,
    H,
    `${backdrop(W, H)}
    <defs><mask id="notch"><rect x="${tx}" y="${ty}" width="${tw}" height="${th}" rx="30" fill="#fff"/>
      <circle cx="${tx}" cy="${ty + 370}" r="24" fill="#000"/><circle cx="${tx + tw}" cy="${ty + 370}" r="24" fill="#000"/></mask></defs>
    <g mask="url(#notch)">
      <rect x="${tx}" y="${ty}" width="${tw}" height="${th}" fill="${C.surface}"/>
      <rect x="${tx}" y="${ty}" width="${tw}" height="110" fill="${C.darkSlate}"/>
      <g opacity="1">${ridges(tx, ty + 40, tw, 70, C.brandGreen, [0.35, 0.6, 1])}</g>
    </g>
    <text x="${tx + 32}" y="${ty + 56}" font-family="${FONT}" font-size="26" font-weight="700" fill="${C.white}">Wenchi Crater</text>
    <rect x="${tx + 130}" y="${ty + 135}" width="200" height="200" rx="12" fill="${C.white}" stroke="${C.line}" stroke-width="2"/>
    ${qr(tx + 142.5, ty + 147.5, 7)}
    <path d="M${tx + 34} ${ty + 370} H${tx + tw - 34}" stroke="${C.line}" stroke-width="3" stroke-dasharray="10 10"/>
    <rect x="${tx + 32}" y="${ty + 405}" width="180" height="44" rx="22" fill="${C.paleGreen}"/>
    <text x="${tx + 122}" y="${ty + 434}" font-family="${FONT}" font-size="20" font-weight="700" fill="${C.darkGreen}" text-anchor="middle">Confirmed</text>
    <text x="${tx + 32}" y="${ty + 488}" font-family="${FONT}" font-size="20" fill="${C.muted}">Sat 07:00 · Meskel Square</text>
    ${dots(tx + tw - 60, ty + 390, ty + 470)}`,
  );
}

function header() {
  // The home header: a high-country dusk behind layered ridges.
  const w = 1280;
  const h = 800;
  // The ridges run 40 past both sides, which keeps their stretched ends out of the picture.
  const layer = (y, hh, color, ops) => ridges(-40, y, w + 80, hh, color, ops);
  // The sun's centre repeats the glow's fractions, 0.72 and 0.42, so move both together. The last
  // layer ends at 540 + 260 = 800, the bottom of the picture.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.darkSlate}"/><stop offset="0.55" stop-color="${C.artSlateGreen}"/><stop offset="1" stop-color="${C.brandGreen}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.72" cy="0.42" r="0.45">
        <stop offset="0" stop-color="${C.gold}" stop-opacity="0.75"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <circle cx="${w * 0.72}" cy="${h * 0.42}" r="46" fill="${C.gold}" fill-opacity="0.9"/>
    ${contours(w, h * 0.6, C.white, 0.08)}
    ${layer(250, 330, C.artForest, [0.55, 0.75, 1])}
    ${layer(400, 300, C.darkGreen, [0.6, 0.85, 1])}
    ${layer(540, 260, C.artPine, [0.7, 0.9, 1])}`,
  );
}

function wordmark() {
  // The tile of 128 stands 16 from the top and bottom of the 160 height. The text is white on no
  // background, so it shows only on something darker.
  const w = 520;
  const h = 160;
  return svg(
    w,
    h,
    `${markTile(8, 16, 128)}
    <text x="160" y="118" font-family="${FONT}" font-size="104" font-weight="700" fill="${C.white}" letter-spacing="-4">tavro</text>`,
  );
}

/**
 * What can be drawn. `file` is both the output path and the name given on the command line, and
 * its ending picks the format. w and h must match the size the svg function draws, because the
 * screenshot is cut to them. The functions run only for the files being drawn.
 */
const assets = [
  {
    file: 'assets/brand/mark.png',
    w: 192,
    h: 192,
    svg: () => svg(192, 192, markTile(0, 0, 192)),
    transparent: true,
  },
  { file: 'assets/brand/wordmark-light.png', w: 520, h: 160, svg: wordmark, transparent: true },
  {
    // The native splash screen's picture: the rounded mark, drawn large enough for 3x screens.
    file: 'assets/brand/splash-icon.png',
    w: 576,
    h: 576,
    svg: () => svg(576, 576, markTile(0, 0, 576)),
    transparent: true,
  },
  { file: 'assets/onboarding/step1.jpg', w: W, h: H, svg: step1 },
  { file: 'assets/onboarding/step2.jpg', w: W, h: H, svg: step2 },
  { file: 'assets/onboarding/step3.jpg', w: W, h: H, svg: step3 },
  { file: 'assets/onboarding/step4.jpg', w: W, h: H, svg: step4 },
  { file: 'assets/home/header.webp', w: 1280, h: 800, svg: header },
  {
    file: 'assets/icon.png',
    w: 1024,
    h: 1024,
    // The unrounded tile covers the whole square, so no background shows at its corners.
    svg: () => svg(1024, 1024, markTile(0, 0, 1024, { rounded: false })),
  },
  // The installed web app's icons (public/manifest.webmanifest): the rounded mark, and a
  // square one to be masked, whose sun and ridges stand inside the mask's safe circle.
  ...[192, 512].map((size) => ({
    file: `public/icons/icon-${size}.png`,
    w: size,
    h: size,
    svg: () => svg(size, size, markTile(0, 0, size)),
    transparent: true,
  })),
  {
    file: 'public/icons/maskable-512.png',
    w: 512,
    h: 512,
    // A mask may cut to a circle of 0.4 of the size. The sun's far edge is about 0.24 + 0.11 =
    // 0.35 from the centre, so it stays inside; moving or enlarging it uses up that margin.
    svg: () => svg(512, 512, markTile(0, 0, 512, { rounded: false })),
  },
];

function chromiumPath() {
  // The variable wins and is used as given, without a check that the file exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` fails with a non-zero exit code when it finds nothing, which throws here and leads
      // to the next name. The trim takes off the newline it prints.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // With a scale factor of 1 the screenshot has exactly w by h pixels.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Names must equal an entry's `file`, such as assets/icon.png; with none given, the whole list
  // is drawn.
  const only = process.argv.slice(2);
  for (const a of assets) {
    if (only.length > 0 && !only.includes(a.file)) continue;
    await page.setViewportSize({ width: a.w, height: a.h });
    // Without the zero margin the browser's default one would push the drawing away from the
    // corner and the clip would cut it.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${a.svg()}</body></html>`,
    );
    const clip = { x: 0, y: 0, width: a.w, height: a.h };
    const out = join(root, a.file);
    mkdirSync(dirname(out), { recursive: true });
    if (a.file.endsWith('.jpg')) {
      writeFileSync(out, await page.screenshot({ type: 'jpeg', quality: 88, clip }));
    } else if (a.file.endsWith('.webp')) {
      // Playwright's screenshot is taken as PNG here and encoded as WebP by the browser's own
      // canvas. The function runs inside the page and cannot see this script's variables, so the
      // image goes in as a base64 argument.
      const png = await page.screenshot({ type: 'png', clip });
      const url = await page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Until the image is decoded its size and pixels are not ready for the canvas.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', 0.85);
      }, png.toString('base64'));
      // A canvas asked for a type it cannot write returns a PNG instead of failing, so the prefix
      // is checked before anything is saved under a .webp name.
      if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot write WebP');
      writeFileSync(out, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    } else {
      // Leaving out the background removes the page's default white, so the area around a rounded
      // tile stays transparent.
      writeFileSync(
        out,
        await page.screenshot({ type: 'png', clip, omitBackground: !!a.transparent }),
      );
    }
    console.log(a.file);
  }
} finally {
  // Runs after a failed drawing too; otherwise the Chromium process would be left open.
  await browser.close();
}
