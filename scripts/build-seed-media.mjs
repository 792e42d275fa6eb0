// Draws the media of the reference backend's seed content into server/seed/media/:
// a poster and a tiny preview per activity, the pictures of the editorial pages, and a few
// short demonstration clips. The file names come from the seed JSON itself, so the pictures
// always match the records, and the collections from the backend's collection table. Output is
// committed; run again after editing the seed:
//   node --import tsx scripts/build-seed-media.mjs            (clips that exist are kept)
//   node --import tsx scripts/build-seed-media.mjs --force    (clips are made again; needs ffmpeg)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// The server's modules are CommonJS under tsx: their exports come as one default object.
import backendCollections from '../server/collections.ts';

const { COLLECTION_TABLE } = backendCollections;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seedDir = path.join(root, 'server', 'seed');
const mediaDir = path.join(seedDir, 'media');
const force = process.argv.includes('--force');

const ORANGE = '#EC691D';
const DARK = '#2b1a10';
const CREAM = '#fff4ec';
const FONT = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';

const collections = COLLECTION_TABLE.filter((entry) => entry.activities).map((entry) => ({
  file: entry.seedFile,
  label: entry.posterLabel ?? entry.name.toUpperCase(),
}));
const pages = COLLECTION_TABLE.filter((entry) => !entry.activities).map((entry) => entry.seedFile);

// Captions of the editorial pictures; a picture not listed here gets its file name.
const editorial = {
  'accueil-bandeau': {
    w: 800,
    h: 300,
    title: 'Bougez avec Tamaril',
    sub: 'Des défis courts pour tous les groupes',
  },
  'zelvora-logo': { w: 400, h: 160, title: 'zelvora', sub: 'le sport pour tous' },
  'zelvora-equipe': { w: 480, h: 320, title: "L'équipe", sub: 'Éducateurs et enseignants' },
  'zelvora-atelier': { w: 480, h: 320, title: 'Ateliers', sub: 'Formations sur le terrain' },
  'partenaire-region': { w: 400, h: 160, title: 'Région des Deux Rives', sub: 'Partenaire' },
  'partenaire-federation': {
    w: 400,
    h: 160,
    title: 'Fédération Sport Ensemble',
    sub: 'Partenaire',
  },
  'partenaire-universite': { w: 400, h: 160, title: 'Université de Valmont', sub: 'Partenaire' },
};

// Captions of the demonstration clips, by file name.
const clips = {
  'demo-course': { title: 'Course', source: 'testsrc2' },
  'demo-adresse': { title: 'Adresse', source: 'smptebars' },
  'demo-cooperation': { title: 'Coopération', source: 'testsrc2' },
  'demo-equilibre': { title: 'Équilibre', source: 'smptebars' },
};

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8'));

const esc = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** Splits a title into lines of at most `max` characters, on spaces. */
function wrap(text, max) {
  const lines = [];
  let line = '';
  for (const word of String(text).split(/\s+/)) {
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line ? line + ' ' + word : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** "/media/posters/x.jpg" -> absolute file path under server/seed/media/. */
function fileOf(url) {
  if (typeof url !== 'string' || !url.startsWith('/media/')) return null;
  const rel = url.slice('/media/'.length);
  if (rel.split('/').some((part) => part === '..' || part === '')) {
    throw new Error(`unsafe media path in seed: ${url}`);
  }
  return path.join(mediaDir, rel);
}

// The card lays its orange play badge over the poster's centre: the poster is light, and
// its title sits low on the left, clear of the badge.
function posterSvg(activity, label) {
  const lines = wrap(activity.title, 24).slice(0, 2);
  const size = 34;
  const top = 318 - (lines.length - 1) * size * 1.15;
  const text = lines
    .map(
      (l, i) =>
        `<text x="36" y="${top + i * size * 1.15}" font-size="${size}" font-weight="bold" fill="#303030">${esc(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" ${FONT}>
  <rect width="640" height="360" fill="${CREAM}"/>
  <circle cx="600" cy="40" r="150" fill="${ORANGE}" opacity="0.18"/>
  <path d="M0 230 C 180 200, 380 250, 640 215 L 640 360 L 0 360 Z" fill="#fff" opacity="0.85"/>
  <g transform="translate(500 70) scale(4.2)" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="15" cy="4" r="3.4" fill="${ORANGE}" stroke="none"/>
    <path d="M13.5 9 L9 17 L13 19 L11 28 M13.5 9 L18 15 L23 15 M11.8 13 L6 14 L3.5 18 M13 19 L18 22 L19 28"/>
  </g>
  <rect x="36" y="36" width="${label.length * 15 + 30}" height="34" rx="8" fill="${ORANGE}"/>
  <text x="50" y="60" font-size="20" font-weight="bold" fill="#fff" letter-spacing="1">${esc(label)}</text>
  ${text}
</svg>`;
}

function editorialSvg(name) {
  const d = editorial[name] ?? { w: 400, h: 160, title: name, sub: '' };
  const titleSize = Math.min(
    Math.round(d.h / 4),
    Math.round((d.w * 1.6) / Math.max(d.title.length, 6)),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.w}" height="${d.h}" viewBox="0 0 ${d.w} ${d.h}" ${FONT}>
  <rect width="${d.w}" height="${d.h}" rx="${Math.round(d.h / 10)}" fill="${CREAM}"/>
  <rect x="0" y="0" width="${Math.round(d.w * 0.06)}" height="${d.h}" fill="${ORANGE}"/>
  <circle cx="${d.w * 0.88}" cy="${d.h * 0.25}" r="${d.h * 0.14}" fill="${ORANGE}" opacity="0.35"/>
  <text x="${d.w * 0.5}" y="${d.h * 0.55}" text-anchor="middle" font-size="${titleSize}" font-weight="bold" fill="${DARK}">${esc(d.title)}</text>
  <text x="${d.w * 0.5}" y="${d.h * 0.55 + titleSize}" text-anchor="middle" font-size="${Math.round(titleSize * 0.5)}" fill="${ORANGE}">${esc(d.sub)}</text>
</svg>`;
}

function captionSvg(title, w, h) {
  const boxW = Math.round(title.length * 24 + 60);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ${FONT}>
  <rect x="${(w - boxW) / 2}" y="${h - 90}" width="${boxW}" height="60" rx="12" fill="${ORANGE}"/>
  <text x="${w / 2}" y="${h - 48}" text-anchor="middle" font-size="34" font-weight="bold" fill="#fff">${esc(title)}</text>
</svg>`;
}

async function write(file, svg, kind) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const img = sharp(Buffer.from(svg));
  if (kind === 'poster') await img.jpeg({ quality: 78, mozjpeg: true }).toFile(file);
  else if (kind === 'thumb')
    await img.resize(64, 36).jpeg({ quality: 50, mozjpeg: true }).toFile(file);
  else await img.png({ palette: true, compressionLevel: 9 }).toFile(file);
}

function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

async function makeClip(name, file) {
  const c = clips[name] ?? { title: name, source: 'testsrc2' };
  const [w, h] = [480, 270];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-clip-'));
  try {
    const caption = path.join(tmp, 'caption.png');
    await sharp(Buffer.from(captionSvg(c.title, w, h)))
      .png()
      .toFile(caption);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        `${c.source}=size=${w}x${h}:rate=25:duration=3.5`,
        '-i',
        caption,
        '-filter_complex',
        '[0:v][1:v]overlay=0:0,format=yuv420p',
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-preset',
        'slow',
        '-crf',
        '32',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        '-an',
        file,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

async function main() {
  let pictures = 0;
  const videos = new Set();
  for (const { file, label } of collections) {
    for (const activity of readJson(file)) {
      const svg = posterSvg(activity, label);
      const poster = fileOf(activity.miniature);
      const thumb = fileOf(activity.thumbnailUrl);
      if (poster) await write(poster, svg, 'poster');
      if (thumb) await write(thumb, svg, 'thumb');
      pictures += (poster ? 1 : 0) + (thumb ? 1 : 0);
      if (fileOf(activity.video)) videos.add(activity.video);
    }
  }

  const images = new Set();
  for (const page of pages) {
    for (const record of readJson(page)) {
      for (const block of Array.isArray(record.content) ? record.content : []) {
        for (const image of Array.isArray(block.images) ? block.images : []) {
          if (fileOf(image.imageUrl)) images.add(image.imageUrl);
        }
      }
    }
  }
  for (const url of images) {
    await write(fileOf(url), editorialSvg(path.basename(url, path.extname(url))), 'png');
    pictures += 1;
  }

  const ffmpeg = hasFfmpeg();
  let made = 0;
  for (const url of videos) {
    const file = fileOf(url);
    if (fs.existsSync(file) && !force) continue;
    if (!ffmpeg) {
      console.warn(`skipped ${url}: ffmpeg is not installed (apt-get install -y ffmpeg)`);
      continue;
    }
    await makeClip(path.basename(url, path.extname(url)), file);
    made += 1;
  }
  console.log(
    `${pictures} picture(s) drawn, ${made} clip(s) made, ${videos.size - made} kept or skipped`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
