// `npm run assets`: draws the app's own pictures into public/ from the SVG sources in assets-src/.
// The PNGs are committed, so a fresh clone serves them without this step; run it after changing a
// source. `npm run assets -- --sheet FILE.png` also writes a contact sheet of every picture on the
// light and the dark screen colours, tinted the way the screens tint them.
//
// Most pictures are hand-drawn SVG files (assets-src/<folder>/<name>.svg). The rarity star strips and
// tile backgrounds are generated here from one star shape and the rarity gradient table, so the five
// rarities cannot drift apart.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { ASSET_PATHS, TINTED_ASSET_PATHS } from '../src/resources/utils/asset_paths.ts';
import type { AssetPath } from '../src/resources/utils/asset_paths.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'assets-src');
const PUBLIC = join(ROOT, 'public');

export interface AssetJob {
  path: AssetPath;
  width: number;
  height: number;
  /** The SVG text to draw; its viewBox has the same aspect as width × height. */
  svg: () => string;
}

type AssetSource = { width: number; height: number } & ({ file: string } | { svg: () => string });

/** Top-left and bottom-right colours of each rarity's gradient. */
const RARITY_GRADIENTS = {
  1: ['#6B6E75', '#888789'],
  2: ['#4B6D67', '#519072'],
  3: ['#567698', '#5392B8'],
  4: ['#61598B', '#8F6FAE'],
  5: ['#955D2C', '#B27330'],
} as const;
type Rarity = keyof typeof RARITY_GRADIENTS;

const STAR_CELL = 64;

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** A strip of `count` gold stars, one square cell each, shown 20 high by the rarity rows. */
export function starStripSvg(count: number): string {
  const width = STAR_CELL * count;
  const stars = Array.from({ length: count }, (_, i) => {
    const points = starPoints(i * STAR_CELL + STAR_CELL / 2, STAR_CELL / 2 + 2, 27, 12);
    return `<polygon points="${points}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${STAR_CELL}">
  <g fill="#FFC233" stroke="#A86B00" stroke-width="5" stroke-linejoin="round" paint-order="stroke">${stars}</g>
</svg>`;
}

/** A tile background: the rarity gradient corner to corner, a soft light at the top-left and a faint ring. */
export function rarityBackgroundSvg(rarity: Rarity, width: number, height: number): string {
  const [from, to] = RARITY_GRADIENTS[rarity];
  const ring = Math.round(width * 0.62);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="rarity" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="light" cx="0.2" cy="0.12" r="0.75">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#rarity)"/>
  <rect width="${width}" height="${height}" fill="url(#light)"/>
  <g fill="none" stroke="#FFFFFF" stroke-opacity="0.09">
    <circle cx="${width}" cy="${height}" r="${ring}" stroke-width="10"/>
    <circle cx="${width}" cy="${height}" r="${Math.round(ring * 0.72)}" stroke-width="4"/>
  </g>
</svg>`;
}

const rarities: Rarity[] = [1, 2, 3, 4, 5];

const SOURCES_BY_PATH: Record<AssetPath, AssetSource> = {
  'assets/icon/ic_launcher.png': { file: 'icon/app_icon.svg', width: 192, height: 192 },
  'assets/icon/play_store_512.png': { file: 'icon/app_icon.svg', width: 512, height: 512 },
  'assets/icon/maskable_512.png': { svg: maskableIcon, width: 512, height: 512 },
  'assets/images/logo_lorewell.png': { file: 'images/logo_lorewell.svg', width: 816, height: 240 },
  'assets/images/element_anemo.png': icon('element_anemo'),
  'assets/images/element_geo.png': icon('element_geo'),
  'assets/images/element_electro.png': icon('element_electro'),
  'assets/images/element_dendro.png': icon('element_dendro'),
  'assets/images/element_pyro.png': icon('element_pyro'),
  'assets/images/element_hydro.png': icon('element_hydro'),
  'assets/images/element_cryo.png': icon('element_cryo'),
  'assets/images/weapon_sword.png': icon('weapon_sword'),
  'assets/images/weapon_bow.png': icon('weapon_bow'),
  'assets/images/weapon_claymore.png': icon('weapon_claymore'),
  'assets/images/weapon_catalyst.png': icon('weapon_catalyst'),
  'assets/images/weapon_pole.png': icon('weapon_pole'),
  ...(Object.fromEntries(
    rarities.flatMap((r) => [
      [`assets/images/ic_${r}s.png`, { svg: () => starStripSvg(r), width: STAR_CELL * r, height: STAR_CELL }],
      [`assets/images/bg${r}s.png`, { svg: () => rarityBackgroundSvg(r, 256, 312), width: 256, height: 312 }],
      [`assets/images/bg${r}s_square.png`, { svg: () => rarityBackgroundSvg(r, 256, 256), width: 256, height: 256 }],
    ]),
  ) as Record<`assets/images/${'ic_' | 'bg'}${Rarity}s${'' | '_square'}.png` & AssetPath, AssetSource>),
  'assets/images/ic_character.png': icon('ic_character'),
  'assets/images/ic_weapon.png': icon('ic_weapon'),
  'assets/images/ic_material.png': icon('ic_material'),
  'assets/images/ic_artifact.png': icon('ic_artifact'),
  'assets/images/ic_dungeon.png': icon('ic_dungeon'),
  'assets/images/ic_enemy.png': icon('ic_enemy'),
  'assets/images/ic_map1.png': icon('ic_map1'),
  'assets/images/image_dungeon.png': icon('image_dungeon', 192),
  'assets/images/ic_discord.png': icon('ic_discord', 96),
  'assets/images/ic_user.png': icon('ic_user'),
  'assets/images/icon_quorvin_error.png': icon('icon_quorvin_error'),
};

/**
 * The app icon with its motif shrunk into the central 80 % that every launcher mask keeps, over the
 * icon's own background across the whole square.
 */
function maskableIcon(): string {
  const source = readFileSync(join(SOURCES, 'icon/app_icon.svg'), 'utf8');
  // The background moves out to the full square; the rest is drawn at 80 % in the middle.
  const background = '<rect width="512" height="512" fill="url(#bg)"/>';
  const inner = source.replace(background, '').replace('<svg ', '<svg x="51.2" y="51.2" width="409.6" height="409.6" ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${background}${inner}</svg>`;
}

function icon(name: string, size = 128): AssetSource {
  return { file: `images/${name}.svg`, width: size, height: size };
}

/** Every picture the app names, in the order of the path list. */
export function assetJobs(): AssetJob[] {
  return ASSET_PATHS.map((path) => {
    const source = SOURCES_BY_PATH[path];
    const svg = 'file' in source ? () => readFileSync(join(SOURCES, source.file), 'utf8') : source.svg;
    return { path, width: source.width, height: source.height, svg };
  });
}

export function renderSvg(svg: string, width: number, loadSystemFonts = false): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts } });
  return resvg.render().asPng();
}

export function renderJob(job: AssetJob): Buffer {
  return renderSvg(job.svg(), job.width);
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk must be IHDR: length 13, then its type, then width and height.
  if (view.getUint32(8) !== 13 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export function publicFile(path: AssetPath): string {
  return join(PUBLIC, path);
}

/** All pictures laid out on the light and the dark screen colours, as the screens show them. */
function contactSheetSvg(jobs: AssetJob[], files: Map<AssetPath, Buffer>): string {
  const tinted = new Set<string>(TINTED_ASSET_PATHS);
  const cell = 120;
  const columns = 8;
  const rows = Math.ceil(jobs.length / columns);
  const panelHeight = rows * cell + 40;
  const width = columns * cell + 20;
  const themes = [
    { name: 'light', screen: '#F1F1F1', card: '#FFFFFF', text: '#1E1E1E', tint: '#697380', muted: '#626B76' },
    { name: 'dark', screen: '#202225', card: '#2F3136', text: '#E1E1E1', tint: '#FFFFFF', muted: '#93959A' },
  ];
  const parts: string[] = [];
  themes.forEach((theme, t) => {
    const top = t * panelHeight;
    parts.push(`<rect y="${top}" width="${width}" height="${panelHeight}" fill="${theme.screen}"/>`);
    parts.push(
      `<text x="10" y="${top + 24}" font-family="DejaVu Sans" font-size="16" fill="${theme.text}">${theme.name}</text>`,
    );
    jobs.forEach((job, i) => {
      const x = 10 + (i % columns) * cell;
      const y = top + 34 + Math.floor(i / columns) * cell;
      const scale = Math.min(88 / job.width, 88 / job.height);
      const w = job.width * scale;
      const h = job.height * scale;
      const ix = x + (cell - w) / 2;
      const iy = y + (96 - h) / 2;
      const data = `data:image/png;base64,${files.get(job.path)!.toString('base64')}`;
      const name = job.path.split('/').pop()!.replace('.png', '');
      parts.push(`<rect x="${x + 2}" y="${y}" width="${cell - 4}" height="${cell - 4}" rx="8" fill="${theme.card}"/>`);
      if (job.path.includes('/weapon_'))
        parts.push(`<circle cx="${x + cell / 2}" cy="${y + 48}" r="46" fill="${theme.muted}"/>`);
      const filter = tinted.has(job.path) ? ` filter="url(#tint-${theme.name})"` : '';
      parts.push(`<image x="${ix}" y="${iy}" width="${w}" height="${h}" href="${data}"${filter}/>`);
      parts.push(
        `<text x="${x + cell / 2}" y="${y + 110}" text-anchor="middle" font-family="DejaVu Sans" font-size="10" fill="${theme.text}">${name}</text>`,
      );
    });
  });
  const filters = themes
    .map(
      (theme) =>
        `<filter id="tint-${theme.name}" x="0" y="0" width="1" height="1"><feFlood flood-color="${theme.tint}"/><feComposite in2="SourceAlpha" operator="in"/></filter>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${2 * panelHeight}"><defs>${filters}</defs>${parts.join('')}</svg>`;
}

function main(argv: string[]): number {
  const sheetIndex = argv.indexOf('--sheet');
  const sheet = sheetIndex >= 0 ? argv[sheetIndex + 1] : undefined;
  if (sheetIndex >= 0 && !sheet) {
    process.stderr.write('usage: render_assets [--sheet FILE.png]\n');
    return 2;
  }
  const jobs = assetJobs();
  const files = new Map<AssetPath, Buffer>();
  for (const job of jobs) {
    const png = renderJob(job);
    const size = pngSize(png);
    if (size?.width !== job.width || size.height !== job.height) {
      throw new Error(`${job.path}: drew ${size?.width}×${size?.height}, expected ${job.width}×${job.height}`);
    }
    mkdirSync(dirname(publicFile(job.path)), { recursive: true });
    writeFileSync(publicFile(job.path), png);
    files.set(job.path, png);
  }
  process.stdout.write(`wrote ${jobs.length} pictures under public/assets\n`);
  if (sheet) {
    const svg = contactSheetSvg(jobs, files);
    writeFileSync(sheet, renderSvg(svg, 2 * (8 * 120 + 20), true));
    process.stdout.write(`wrote contact sheet ${sheet}\n`);
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (e: unknown) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exitCode = 1;
  }
}
