#!/usr/bin/env node
// Builds the app's images.
//
//   node scripts/render-images.mjs          compose the family SVGs, render every SVG to its PNG
//   node scripts/render-images.mjs --check  render in memory and fail when a committed file is stale
//
// Sources:
//   art/glyphs/*.svg   hand-drawn 24×24 line glyphs (currentColor), the shared drawing vocabulary
//   art/imgs/**.svg    one SVG per image, mirroring public/assets/imgs/**.png; the families below are
//                      composed here from the glyphs, any other SVG in art/imgs is drawn by hand
//   art/icons/*.svg    the installable-app icons, mirroring public/assets/icons/*.png, and favicon.svg
//
// An SVG in art/imgs carries its display size in CSS pixels (width/height) and is rendered at twice
// that size; an icon is rendered at exactly its width/height. Fonts are never loaded: all lettering is
// drawn as strokes, so the output does not depend on the fonts of the machine that renders it.

import { Resvg } from '@resvg/resvg-js';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dirs = {
  glyphs: path.join(root, 'art/glyphs'),
  imgs: path.join(root, 'art/imgs'),
  icons: path.join(root, 'art/icons'),
  outImgs: path.join(root, 'public/assets/imgs'),
  outIcons: path.join(root, 'public/assets/icons'),
  favicon: path.join(root, 'public/favicon.svg'),
};
const IMG_SCALE = 2;
const GENERATED =
  '<!-- Composed by scripts/render-images.mjs from art/glyphs; change the glyph or the template there, then run npm run images. -->';

const color = {
  green: '#00c010',
  greenDark: '#009a0d',
  greenDeep: '#00820b',
  grey: '#787878',
  greyLight: '#c4c9cd',
  red: '#ff0000',
  redTint: '#ffe8e8',
  amber: '#f0a500',
  slate: '#1f2a33',
  blue: '#2f7fd0',
  blueTint: '#e8f1fb',
  white: '#ffffff',
};

// ---------------------------------------------------------------------------------------------
// Drawing helpers

const num = (v) => String(Math.round(v * 1000) / 1000);

function svgDoc(width, height, body, { viewBox = `0 0 ${width} ${height}`, generated = true } = {}) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width)}" height="${num(height)}" viewBox="${viewBox}">`,
    ...(generated ? [`  ${GENERATED}`] : []),
    ...body.map((line) => `  ${line}`),
    '</svg>',
    '',
  ].join('\n');
}

const glyphCache = new Map();
async function loadGlyph(name) {
  if (!glyphCache.has(name)) {
    const text = await readFile(path.join(dirs.glyphs, `${name}.svg`), 'utf8');
    const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(text);
    if (!inner) throw new Error(`art/glyphs/${name}.svg is not an SVG document`);
    const lines = inner[1]
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    glyphCache.set(name, lines);
  }
  return glyphCache.get(name);
}

// A glyph of the 24×24 grid placed with its box at (x, y), `size` units wide, stroked in `stroke`.
async function placeGlyph(name, x, y, size, stroke) {
  const lines = await loadGlyph(name);
  return [
    `<g transform="translate(${num(x)} ${num(y)}) scale(${num(size / 24)})" color="${stroke}" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">`,
    ...lines.map((l) => `  ${l}`),
    '</g>',
  ];
}

// ---------------------------------------------------------------------------------------------
// Lettering: a monoline geometric capital alphabet on a cap height of 10 units (y down, 0 = cap line).
// Each letter is a centre-line path and its advance width; strokes get round caps and joins.

const LETTERS = {
  A: [7.5, 'M0 10L3.75 0L7.5 10M1.31 6.5H6.19'],
  C: [8.54, 'M8.54 1.46A5 5 0 1 0 8.54 8.54'],
  E: [6, 'M6 0H0V10H6M0 5H5'],
  I: [0, 'M0 0V10'],
  K: [6.5, 'M0 0V10M6.5 0L0 6.2M2.3 4L6.5 10'],
  L: [5.5, 'M0 0V10H5.5'],
  M: [8.5, 'M0 10V0L4.25 6.5L8.5 0V10'],
  N: [7, 'M0 10V0L7 10V0'],
  O: [9, 'M4.5 0A4.5 5 0 1 1 4.5 10A4.5 5 0 1 1 4.5 0Z'],
  R: [6.75, 'M0 10V0H3.75A3 3 0 0 1 3.75 6H0M3.5 6L6.5 10'],
  T: [7, 'M0 0H7M3.5 0V10'],
  V: [7.5, 'M0 0L3.75 10L7.5 0'],
  Z: [7, 'M0 0H7L0 10H7'],
  ' ': [1.2, ''],
};
const LETTER_STROKE = 1.7;
const LETTER_GAP = 3.4;

// Lays out runs of [text, colour] on one line. Returns the markup (placed with its cap line at y and its
// left stroke edge at x, scaled so that the cap height is `cap`) and the drawn width and height.
function lettering(runs, x, y, cap, { stroke = LETTER_STROKE } = {}) {
  const s = cap / 10;
  const half = stroke / 2;
  let pen = half;
  const paths = [];
  for (const [text, fill] of runs) {
    for (const ch of text) {
      const letter = LETTERS[ch];
      if (!letter) throw new Error(`no letter for ${JSON.stringify(ch)}`);
      const [advance, d] = letter;
      if (d) paths.push(`<path stroke="${fill}" transform="translate(${num(pen)} 0)" d="${d}"/>`);
      pen += advance + LETTER_GAP;
    }
  }
  const inner = pen - LETTER_GAP + half;
  const markup = [
    `<g transform="translate(${num(x)} ${num(y + half * s)}) scale(${num(s)})" fill="none" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">`,
    ...paths.map((p) => `  ${p}`),
    '</g>',
  ];
  return { markup, width: inner * s, height: (10 + stroke) * s };
}

// The brand mark on a 48-unit square: a rounded green tile with a white Z whose upper end is a
// telematics node (a ring), the machine reporting in.
function brandMark(x, y, size, { fullBleed = false, inset = 1 } = {}) {
  const s = size / 48;
  const tile = fullBleed
    ? `<rect width="48" height="48" fill="${color.green}"/>`
    : `<rect x="1" y="1" width="46" height="46" rx="12" fill="${color.green}"/>`;
  // `inset` shrinks the figure about the centre (the safe zone of maskable icons).
  const f = `translate(24 24) scale(${num(inset)}) translate(-24 -24)`;
  return [
    `<g transform="translate(${num(x)} ${num(y)}) scale(${num(s)})">`,
    `  ${tile}`,
    `  <g transform="${f}" fill="none" stroke="${color.white}" stroke-linecap="round" stroke-linejoin="round">`,
    '    <path d="M12.5 16.5H26.5M32.5 16.5L13 34.5H33.5" stroke-width="5.5"/>',
    `    <circle cx="32.5" cy="16.5" r="4.2" fill="${color.slate}" stroke-width="3"/>`,
    '  </g>',
    '</g>',
  ];
}

// ---------------------------------------------------------------------------------------------
// Families

// Side-menu rows: a white glyph on a rounded green tile, so the icon reads on a light or a dark menu;
// the deep green, as white on the bright one is below 3:1.
const SIDE_MENU = [
  ['home', 'home'],
  ['machines', 'excavator'],
  ['timeline', 'route'],
  ['add', 'chart'],
  ['alerts', 'bell'],
  ['geo', 'geofence'],
  ['service', 'toolbox'],
  ['setting', 'gear'],
  ['logout', 'logout'],
];
async function sideMenuIcon(glyph) {
  return svgDoc(32, 32, [
    `<rect x="1" y="1" width="30" height="30" rx="8" fill="${color.greenDeep}"/>`,
    ...(await placeGlyph(glyph, 6, 6, 20, color.white)),
  ]);
}

// Home dashboard indicators on the alert arc: id, glyph. Ids 1, 2, 4, 5 are drawn as a disc with a
// ring (normal: blue ring, slate glyph; selected: red ring, red glyph). Id 3 sits on the screen's own
// centre disc, so it is the glyph alone: slate normally, white on the red disc when selected.
const DASHBOARD = [
  [1, 'oil-can'],
  [2, 'thermometer-waves'],
  [3, 'wrench'],
  [4, 'car-battery'],
  [5, 'signal-off'],
];
async function dashboardIndicator(id, glyph, selected) {
  if (id === 3) {
    return svgDoc(40, 40, await placeGlyph(glyph, 4, 4, 32, selected ? color.white : color.slate));
  }
  const disc = selected
    ? `<circle cx="24" cy="24" r="21.5" fill="${color.redTint}" stroke="${color.red}" stroke-width="3.5"/>`
    : `<circle cx="24" cy="24" r="22" fill="${color.white}" stroke="${color.blue}" stroke-width="2"/>`;
  return svgDoc(48, 48, [disc, ...(await placeGlyph(glyph, 12, 12, 24, selected ? color.red : color.slate))]);
}

// Alert kinds: file stem → glyph. Each kind has a critical image (red badge, stem.png) and an ordinary
// one (amber badge, stem1.png).
const ALERT_KINDS = [
  ['low_fuel_warning', 'fuel-pump'],
  ['engine_high_temp', 'thermometer-waves'],
  ['battery_charging_or_low_battery', 'car-battery'],
  ['engine_low_oil_pressure_switch', 'oil-can'],
  ['airfilterclog', 'air-filter'],
  ['hyd_oil_filter_clogging', 'oil-filter'],
  ['service', 'wrench'],
  ['transmission_oil_temperature', 'gear-thermometer'],
  ['poweron', 'power'],
  ['drain', 'drain'],
  ['network', 'signal'],
  ['server', 'server'],
  ['gprs', 'data-arrows'],
  ['simerror', 'sim-error'],
  ['ignition', 'key'],
  ['powerfail', 'plug-off'],
  ['ota', 'cloud-download'],
  ['hourreading', 'clock'],
  ['vehicletheft', 'lock-open'],
  ['tempoil', 'drop-thermometer'],
  ['charging_battery', 'battery-bolt'],
  ['overspeed', 'speedometer'],
  ['hydralicpump', 'hydraulic-cylinder'],
  ['waterfule', 'water-in-fuel'],
  ['hazard', 'hazard'],
];
async function alertBadge(glyph, critical) {
  const fill = critical ? color.red : color.amber;
  const ink = critical ? color.white : color.slate;
  return svgDoc(40, 40, [
    `<circle cx="20" cy="20" r="19" fill="${fill}"/>`,
    ...(await placeGlyph(glyph, 8, 8, 24, ink)),
  ]);
}

// Map pins, 48×48, the tip at (24, 46): a coloured drop with a white face carrying the glyph.
const PIN = 'M24 46C19.5 40.5 8 30.5 8 20A16 16 0 0 1 40 20C40 30.5 28.5 40.5 24 46Z';
async function pin(fill, glyph) {
  return svgDoc(48, 48, [
    `<path d="${PIN}" fill="${fill}" stroke="${color.white}" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<circle cx="24" cy="20" r="11.5" fill="${color.white}"/>`,
    ...(await placeGlyph(glyph, 15, 11, 18, fill)),
  ]);
}
const PINS = [
  ['gren48', color.green, 'power'],
  ['red48', color.red, 'power'],
  ['gry48', color.grey, 'power'],
  ['dealer48', color.slate, 'store'],
  ['service48', color.amber, 'wrench'],
];

// Track markers, 32×32, centred on the position: a coloured disc with a white heading arrow.
const TRACK = [
  ['navigation_driver_green_old', color.green],
  ['navigation_driver_GRAY', color.grey],
  ['navigation_driver_Red', color.red],
];
async function trackMarker(fill) {
  return svgDoc(32, 32, [
    `<circle cx="16" cy="16" r="13.5" fill="${fill}" stroke="${color.white}" stroke-width="2.5"/>`,
    ...(await placeGlyph('navigation', 5, 5, 22, color.white)),
  ]);
}

// Brand images. Lettering on a dark header is white and green; on a light page slate and green.
function brandImages() {
  const out = {};

  // Side-menu header lettering, beside the separate brand mark, on the dark menu header.
  {
    const t = lettering(
      [
        ['ZORV ', color.white],
        ['VANTORIC', color.green],
      ],
      2,
      6,
      16,
    );
    // drawn 20 px high in the menu's head: made at that size
    const w = Math.ceil(t.width + 4);
    out['zorvtext.svg'] = svgDoc((w * 20) / 28, 20, t.markup, { viewBox: `0 0 ${w} 28` });
  }

  // Home header centre: mark and "ZORV" on the dark header bar.
  {
    const t = lettering([['ZORV', color.white]], 38, 9, 14);
    out['zorv_logo1.svg'] = svgDoc(Math.ceil(38 + t.width + 2), 32, [...brandMark(2, 2, 28), ...t.markup]);
  }

  // Login footer: the maker's lettering on the light page, a green rule under it.
  {
    const t = lettering([['ZORVMARK', color.slate]], 2, 3, 14);
    const w = Math.ceil(t.width + 4);
    out['zorv.svg'] = svgDoc(w, 28, [
      ...t.markup,
      `<path d="M${num(2 + 0.85)} 23.5H${num(w - 2 - 0.85)}" stroke="${color.green}" stroke-width="2.4" stroke-linecap="round"/>`,
      `<circle cx="${num(w / 2)}" cy="23.5" r="2.6" fill="${color.slate}"/>`,
    ]);
  }

  // Login logo row: the mark above the product name, on the light page.
  {
    const t = lettering(
      [
        ['ZORV ', color.slate],
        ['VANTORIC', color.green],
      ],
      0,
      0,
      20,
    );
    const w = Math.ceil(t.width + 8);
    const markSize = 64;
    const name = lettering(
      [
        ['ZORV ', color.slate],
        ['VANTORIC', color.green],
      ],
      (w - t.width) / 2,
      markSize + 14,
      20,
    );
    // drawn at most 240 px wide, on Login and on the start screen: made at that size
    const h = markSize + 14 + Math.ceil(name.height) + 4;
    out['2a.svg'] = svgDoc(
      240,
      (h * 240) / w,
      [...brandMark((w - markSize) / 2, 2, markSize), ...name.markup],
      {
        viewBox: `0 0 ${w} ${h}`,
      },
    );
  }

  // The mark alone, for the login header and the side-menu header.
  // drawn 36 px wide, in the menu's head and on Login
  out['zorv_mark.svg'] = svgDoc(36, 36, brandMark(0, 0, 48), { viewBox: '0 0 48 48' });
  return out;
}

function appIcons() {
  return {
    'icon-192.svg': svgDoc(192, 192, brandMark(0, 0, 192)),
    'icon-512.svg': svgDoc(512, 512, brandMark(0, 0, 512)),
    // Maskable: full bleed, the figure inside the central safe circle (80 % of the side).
    'maskable-512.svg': svgDoc(512, 512, brandMark(0, 0, 512, { fullBleed: true, inset: 0.85 })),
    // iOS rounds the corners itself and shows transparency as black.
    'apple-touch-icon.svg': svgDoc(180, 180, brandMark(0, 0, 180, { fullBleed: true, inset: 0.86 })),
    'favicon.svg': svgDoc(48, 48, brandMark(0, 0, 48)),
  };
}

// All composed sources: path relative to art/ → SVG text.
async function composeSources() {
  const files = {};
  for (const [name, glyph] of SIDE_MENU) files[`imgs/sideMenu/${name}.svg`] = await sideMenuIcon(glyph);
  for (const [id, glyph] of DASHBOARD) {
    files[`imgs/${id}.svg`] = await dashboardIndicator(id, glyph, false);
    files[`imgs/${id}${id}.svg`] = await dashboardIndicator(id, glyph, true);
  }
  for (const [stem, glyph] of ALERT_KINDS) {
    files[`imgs/alerts/${stem}.svg`] = await alertBadge(glyph, true);
    files[`imgs/alerts/${stem}1.svg`] = await alertBadge(glyph, false);
  }
  for (const [name, fill, glyph] of PINS) files[`imgs/${name}.svg`] = await pin(fill, glyph);
  for (const [name, fill] of TRACK) files[`imgs/${name}.svg`] = await trackMarker(fill);
  files['imgs/user.svg'] = svgDoc(24, 24, await placeGlyph('user', 0, 0, 24, color.grey));
  for (const [name, svg] of Object.entries(brandImages())) files[`imgs/${name}`] = svg;
  for (const [name, svg] of Object.entries(appIcons())) files[`icons/${name}`] = svg;
  return files;
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function listFiles(dir, ext) {
  const out = [];
  async function walk(d) {
    let entries;
    try {
      entries = await readdir(d, { withFileTypes: true });
    } catch (err) {
      if (err.code === 'ENOENT') return;
      throw err;
    }
    for (const e of entries) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else if (e.name.endsWith(ext)) out.push(p);
    }
  }
  await walk(dir);
  return out.sort();
}

function renderPng(svg, scale, label) {
  if (/<text\b/.test(svg)) throw new Error(`${label}: draw lettering as paths; no fonts are loaded`);
  const size = /<svg\b[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  if (!size) throw new Error(`${label}: the root <svg> needs width and height`);
  const width = Math.round(Number(size[1]) * scale);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

async function readOrNull(file) {
  try {
    return await readFile(file);
  } catch (err) {
    if (err.code === 'ENOENT') return null;
    throw err;
  }
}

async function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  const rel = (p) => path.relative(root, p);

  // Write (or, with --check, compare) one output file.
  async function emit(file, data) {
    const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
    const current = await readOrNull(file);
    if (current && current.equals(buf)) return;
    if (check) {
      stale.push(rel(file));
      return;
    }
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, buf);
  }

  const composed = await composeSources();
  for (const [name, svg] of Object.entries(composed)) await emit(path.join(root, 'art', name), svg);

  // With --check the composed sources are compared, and rendering uses them as they would be written.
  const sourceText = async (file) =>
    composed[path.relative(path.join(root, 'art'), file)] ?? readFile(file, 'utf8');
  const wanted = new Set([
    ...(await listFiles(dirs.imgs, '.svg')),
    ...Object.keys(composed)
      .filter((n) => n.startsWith('imgs/'))
      .map((n) => path.join(root, 'art', n)),
  ]);

  const outputs = new Set();
  let bytes = 0;
  for (const src of [...wanted].sort()) {
    const out = path.join(dirs.outImgs, path.relative(dirs.imgs, src).replace(/\.svg$/, '.png'));
    const png = renderPng(await sourceText(src), IMG_SCALE, rel(src));
    bytes += png.length;
    outputs.add(out);
    await emit(out, png);
  }
  const iconSources = new Set([
    ...(await listFiles(dirs.icons, '.svg')),
    ...Object.keys(composed)
      .filter((n) => n.startsWith('icons/'))
      .map((n) => path.join(root, 'art', n)),
  ]);
  for (const src of [...iconSources].sort()) {
    const text = await sourceText(src);
    if (path.basename(src) === 'favicon.svg') {
      await emit(dirs.favicon, text);
      continue;
    }
    const out = path.join(dirs.outIcons, path.basename(src).replace(/\.svg$/, '.png'));
    const png = renderPng(text, 1, rel(src));
    bytes += png.length;
    outputs.add(out);
    await emit(out, png);
  }

  // A PNG without a source is left over from a removed drawing.
  for (const png of [
    ...(await listFiles(dirs.outImgs, '.png')),
    ...(await listFiles(dirs.outIcons, '.png')),
  ]) {
    if (outputs.has(png)) continue;
    if (check) stale.push(`${rel(png)} (no source)`);
    else await rm(png);
  }

  if (check) {
    if (stale.length) {
      console.error(`images out of date (run npm run images):\n  ${stale.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`images up to date: ${outputs.size} PNG files, ${(bytes / 1024).toFixed(1)} KiB`);
    return;
  }
  console.log(`rendered ${outputs.size} PNG files, ${(bytes / 1024).toFixed(1)} KiB in total`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
