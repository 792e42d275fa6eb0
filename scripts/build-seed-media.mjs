// Draws the media of the reference backend's seed content into server/seed/media/:
// a poster and a tiny preview per activity, the pictures of the editorial pages, and a few
// short demonstration clips. The file names come from the seed JSON itself, so the pictures
// always match the records, and the collections from the backend's collection table. Output is
// committed; run again after editing the seed:
//   node --import tsx scripts/build-seed-media.mjs            (clips that exist are kept)
//   node --import tsx scripts/build-seed-media.mjs --force    (clips are made again; needs ffmpeg)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// The server's modules are CommonJS under tsx: their exports come as one default object.
import backendCollections from '../server/collections.ts';
import { palette } from '../theme/brand.ts';
import { brandShades, posterGradients } from '../theme/shades.ts';

const { COLLECTION_TABLE } = backendCollections;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seedDir = path.join(root, 'server', 'seed');
const mediaDir = path.join(seedDir, 'media');
const force = process.argv.includes('--force');

const ORANGE = palette.primary;
const DEEP = brandShades.deep;
const DARK = brandShades.dark;
const CREAM = brandShades.cream;
const FONT = 'font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"';

// One gradient per collection, all in the orange family, so the lists can be told apart.
const GRADIENTS = posterGradients;
const collections = COLLECTION_TABLE.filter((entry) => entry.activities).map((entry, index) => ({
  file: entry.seedFile,
  ...GRADIENTS[index % GRADIENTS.length],
}));
const pages = COLLECTION_TABLE.filter((entry) => !entry.activities).map((entry) => entry.seedFile);

// Captions of the editorial pictures; a picture not listed here gets its file name.
const editorial = {
  'accueil-bandeau': {
    w: 800,
    h: 300,
    title: 'Bougez avec Tamaril',
    sub: 'Des défis courts pour tous les groupes',
    art: 'group',
  },
  'zelvora-logo': { w: 400, h: 160, title: 'zelvora', sub: 'le sport pour tous', art: 'mark' },
  'zelvora-equipe': {
    w: 480,
    h: 320,
    title: "L'équipe",
    sub: 'Éducateurs et enseignants',
    art: 'group',
  },
  'zelvora-atelier': {
    w: 480,
    h: 320,
    title: 'Ateliers',
    sub: 'Formations sur le terrain',
    art: 'coach',
  },
  'partenaire-region': { w: 400, h: 160, title: 'Région des Deux Rives', sub: 'Partenaire' },
  'partenaire-federation': {
    w: 400,
    h: 160,
    title: 'Fédération Sport Ensemble',
    sub: 'Partenaire',
  },
  'partenaire-universite': { w: 400, h: 160, title: 'Université de Valmont', sub: 'Partenaire' },
};

const readJson = (name) => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8'));

const esc = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

const plain = (text) =>
  String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** A small stable number from a text, so each poster gets its own decoration. */
function hashOf(text) {
  let h = 2166136261;
  for (const ch of String(text)) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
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

const f1 = (n) => Math.round(n * 10) / 10;
const rad = (deg) => (deg * Math.PI) / 180;
/** The point `len` away from `p` at `deg` degrees from straight down, positive forward (+x). */
const step = (p, deg, len) => [p[0] + Math.sin(rad(deg)) * len, p[1] + Math.cos(rad(deg)) * len];

// ---------------------------------------------------------------------------------------------
// The figure: a round-headed stick figure in a pose given by angles, so the posters and the
// clips share one drawing and a clip is a pose that changes with time. Angles are in degrees
// from straight down, positive towards the figure's front; knees and elbows are relative.

const POSES = {
  stand: { lean: 0, lt: -6, lk: 0, rt: 6, rk: 0, la: -14, le: 0, ra: 14, re: 0 },
  run: { lean: 14, lt: -38, lk: -70, rt: 42, rk: -20, la: 50, le: 80, ra: -45, re: 70 },
  walk: { lean: 4, lt: -22, lk: -10, rt: 22, rk: -6, la: 25, le: 20, ra: -25, re: 15 },
  throw: { lean: -6, lt: -24, lk: 0, rt: 26, rk: -10, la: 70, le: 10, ra: -150, re: 40 },
  balance: { lean: 0, lt: 0, lk: 0, rt: 70, rk: -80, la: 92, le: 0, ra: -92, re: 0 },
  jump: { lean: 10, lt: 62, lk: -112, rt: 78, rk: -122, la: 150, le: 10, ra: -150, re: -10 },
  cheer: { lean: 0, lt: -14, lk: 0, rt: 14, rk: 0, la: 145, le: 10, ra: -145, re: -10 },
  reach: { lean: 0, lt: -6, lk: 0, rt: 50, rk: -80, la: 140, le: 25, ra: -35, re: -25 },
  sit: { lean: -4, lt: 88, lk: -88, rt: 82, rk: -84, la: 80, le: 50, ra: 110, re: 10 },
  squat: { lean: 24, lt: 70, lk: -115, rt: 78, rk: -118, la: 90, le: 0, ra: 86, re: 0 },
};

/** Positions of the joints, the hip at (0, 0); one unit is about 1/100 of the figure's height. */
function joints(pose) {
  const hip = [0, 0];
  const neck = step(hip, 180 - pose.lean, 34);
  const head = step(neck, 180 - pose.lean, 13);
  const shoulder = step(hip, 180 - pose.lean, 30);
  const lKnee = step(hip, pose.lt, 23);
  const rKnee = step(hip, pose.rt, 23);
  const lElbow = step(shoulder, pose.la, 17);
  const rElbow = step(shoulder, pose.ra, 17);
  return {
    hip,
    head,
    neck,
    shoulder,
    lKnee,
    rKnee,
    lFoot: step(lKnee, pose.lt + pose.lk, 23),
    rFoot: step(rKnee, pose.rt + pose.rk, 23),
    lElbow,
    rElbow,
    lHand: step(lElbow, pose.la + pose.le, 16),
    rHand: step(rElbow, pose.ra + pose.re, 16),
  };
}

const pts = (...ps) => ps.map((p) => `${f1(p[0])} ${f1(p[1])}`).join(' L ');

/**
 * A figure with its hip at (x, y), `size` units high (about 100 by default), facing right
 * unless `mirror`. The far limbs are drawn a shade darker so the pose reads at a glance.
 */
function figure(pose, { x, y, size = 100, color = '#fff', far = CREAM, mirror = false }) {
  const j = joints(pose);
  const s = size / 100;
  const limb = (a, b, c, stroke) =>
    `<path d="M ${pts(a, b, c)}" stroke="${stroke}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<g transform="translate(${f1(x)} ${f1(y)}) scale(${mirror ? -s : s} ${s})">
    ${limb(j.hip, j.lKnee, j.lFoot, far)}
    ${limb(j.shoulder, j.lElbow, j.lHand, far)}
    <path d="M ${pts(j.hip, j.neck)}" stroke="${color}" stroke-width="11" stroke-linecap="round"/>
    ${limb(j.hip, j.rKnee, j.rFoot, color)}
    ${limb(j.shoulder, j.rElbow, j.rHand, color)}
    <circle cx="${f1(j.head[0])}" cy="${f1(j.head[1])}" r="10" fill="${color}"/>
  </g>`;
}

/** Where a figure's right hand ends up, in picture coordinates. */
function handOf(pose, { x, y, size = 100, mirror = false }) {
  const hand = joints(pose).rHand;
  const s = size / 100;
  return [x + (mirror ? -hand[0] : hand[0]) * s, y + hand[1] * s];
}

// ---------------------------------------------------------------------------------------------
// Equipment pictograms, each centred on (0, 0) and about 120 units across.

const W = '#fff';
const ICONS = {
  ball: () =>
    `<circle r="38" fill="${W}"/><path d="M -38 0 Q 0 -22 38 0 M -20 -32 Q 6 0 -20 32 M 20 -32 Q -6 0 20 32" stroke="${ORANGE}" stroke-width="5" fill="none"/>`,
  hoops: () =>
    `<ellipse cx="-26" cy="14" rx="40" ry="15" stroke="${W}" stroke-width="9" fill="none"/><ellipse cx="30" cy="-8" rx="40" ry="15" stroke="${DEEP}" stroke-width="9" fill="none"/><ellipse cx="10" cy="34" rx="40" ry="15" stroke="${CREAM}" stroke-width="9" fill="none"/>`,
  cones: () =>
    [-42, 0, 42]
      .map(
        (x, i) =>
          `<path d="M ${x - 20} 40 L ${x} ${-30 + i * 4} L ${x + 20} 40 Z" fill="${i === 1 ? DEEP : W}"/><rect x="${x - 26}" y="38" width="52" height="8" rx="3" fill="${i === 1 ? DEEP : W}"/>`,
      )
      .join(''),
  scarf: () =>
    `<path d="M -55 -30 C -20 -60, 10 0, 55 -30 L 45 10 C 5 40, -20 -20, -60 10 Z" fill="${W}"/><path d="M -45 20 C -10 -5, 15 50, 52 25 L 48 48 C 15 70, -12 20, -48 44 Z" fill="${DEEP}"/>`,
  pins: () =>
    [-36, 0, 36]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${i === 1 ? -8 : 6})"><path d="M 0 -46 C 9 -46 9 -30 5 -22 C 16 -8 14 30 9 40 L -9 40 C -14 30 -16 -8 -5 -22 C -9 -30 -9 -46 0 -46 Z" fill="${W}"/><rect x="-7" y="-20" width="14" height="5" fill="${ORANGE}"/></g>`,
      )
      .join('') + `<circle cx="54" cy="38" r="12" fill="${DEEP}"/>`,
  bottles: () =>
    [-34, 0, 34]
      .map(
        (x, i) =>
          `<g transform="translate(${x} ${i === 1 ? -6 : 6})"><rect x="-11" y="-18" width="22" height="58" rx="7" fill="${W}"/><rect x="-5" y="-34" width="10" height="18" rx="3" fill="${W}"/><rect x="-11" y="4" width="22" height="12" fill="${DEEP}" opacity="0.7"/></g>`,
      )
      .join(''),
  target: () =>
    `<circle r="48" fill="${W}"/><circle r="34" fill="${ORANGE}"/><circle r="20" fill="${W}"/><circle r="8" fill="${DEEP}"/>`,
  rope: () =>
    `<path d="M -60 10 C -30 -30, -10 40, 20 0 S 50 -20, 60 -5" stroke="${W}" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M -60 34 C -30 0, -10 60, 20 26 S 50 6, 60 20" stroke="${DEEP}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  disc: () =>
    `<ellipse rx="54" ry="20" fill="${W}"/><ellipse rx="34" ry="11" fill="none" stroke="${ORANGE}" stroke-width="4"/><path d="M 64 -10 l 16 -8 M 64 4 l 20 0 M 64 18 l 16 8" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`,
  pencil: () =>
    `<g transform="rotate(-30)"><rect x="-50" y="-10" width="80" height="20" fill="${W}"/><path d="M 30 -10 L 56 0 L 30 10 Z" fill="${CREAM}"/><path d="M 48 -3 L 56 0 L 48 3 Z" fill="${DARK}"/><rect x="-58" y="-10" width="10" height="20" rx="3" fill="${DEEP}"/></g>`,
  bin: () =>
    `<path d="M -34 -20 L 34 -20 L 26 46 L -26 46 Z" fill="${W}"/><path d="M -14 -10 L -10 40 M 0 -10 L 0 40 M 14 -10 L 10 40" stroke="${ORANGE}" stroke-width="4"/><circle cx="10" cy="-44" r="14" fill="${CREAM}"/><path d="M 0 -50 l 18 10 M 4 -36 l 14 -14" stroke="${ORANGE}" stroke-width="3"/>`,
  beanbag: () =>
    `<path d="M -44 6 C -44 -22, 44 -22, 44 6 C 44 30, -44 30, -44 6 Z" fill="${W}"/><path d="M -30 2 q 30 -14 60 0" stroke="${ORANGE}" stroke-width="4" fill="none" stroke-dasharray="6 5"/>`,
  parachute: () =>
    `<path d="M -64 20 A 64 52 0 0 1 64 20 Z" fill="${W}"/><path d="M -64 20 A 64 52 0 0 1 -21 -28 L 0 20 Z" fill="${DEEP}"/><path d="M 21 -28 A 64 52 0 0 1 64 20 L 0 20 Z" fill="${CREAM}"/><circle cx="0" cy="-6" r="10" fill="${ORANGE}"/>`,
  mat: () =>
    `<path d="M -64 10 L 40 -20 L 66 4 L -38 36 Z" fill="${W}"/><path d="M -38 36 L 66 4 L 66 14 L -38 46 Z" fill="${DEEP}"/>`,
  poles: () =>
    `<path d="M -30 -52 L -44 50 M 30 -52 L 44 50" stroke="${W}" stroke-width="8" stroke-linecap="round"/><path d="M -34 -52 h 8 M 26 -52 h 8" stroke="${DEEP}" stroke-width="12" stroke-linecap="round"/>`,
  rings: () =>
    `<circle cx="-28" cy="10" r="24" stroke="${W}" stroke-width="9" fill="none"/><circle cx="10" cy="-10" r="24" stroke="${DEEP}" stroke-width="9" fill="none"/><circle cx="40" cy="20" r="24" stroke="${CREAM}" stroke-width="9" fill="none"/>`,
  golf: () =>
    `<path d="M -40 -50 L 10 36 L 36 36" stroke="${W}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/><ellipse cx="-30" cy="40" rx="20" ry="8" fill="${DEEP}"/><ellipse cx="46" cy="-4" rx="26" ry="9" stroke="${W}" stroke-width="6" fill="none"/>`,
  cards: () =>
    `<rect x="-48" y="-36" width="52" height="72" rx="8" fill="${CREAM}" transform="rotate(-14)"/><rect x="-18" y="-40" width="52" height="72" rx="8" fill="${W}" transform="rotate(8)"/><text x="10" y="14" font-size="34" font-weight="bold" fill="${ORANGE}" text-anchor="middle" transform="rotate(8)" ${FONT}>7</text>`,
  music: () =>
    `<path d="M -30 30 L -30 -40 L 30 -52 L 30 18" stroke="${W}" stroke-width="7" fill="none" stroke-linejoin="round"/><ellipse cx="-42" cy="30" rx="14" ry="10" fill="${W}"/><ellipse cx="18" cy="18" rx="14" ry="10" fill="${W}"/><path d="M -30 -24 L 30 -36" stroke="${W}" stroke-width="7"/>`,
  chest: () =>
    `<rect x="-48" y="-10" width="96" height="50" rx="6" fill="${W}"/><path d="M -48 -10 Q 0 -52 48 -10 Z" fill="${DEEP}"/><rect x="-8" y="-6" width="16" height="20" rx="3" fill="${ORANGE}"/>`,
  pin: () =>
    `<rect x="-56" y="-40" width="92" height="76" rx="6" fill="${CREAM}"/><path d="M -40 20 L -14 -8 L 8 10 L 26 -20" stroke="${ORANGE}" stroke-width="5" fill="none" stroke-dasharray="8 6"/><path d="M 26 -52 C 48 -52 52 -24 26 6 C 0 -24 4 -52 26 -52 Z" fill="${DEEP}"/><circle cx="26" cy="-34" r="8" fill="${W}"/>`,
  floes: () =>
    `<path d="M -64 20 L -40 4 L -10 10 L -20 34 Z" fill="${W}"/><path d="M -4 -6 L 30 -14 L 56 4 L 26 20 Z" fill="${CREAM}"/><path d="M 10 30 L 40 26 L 60 44 L 20 48 Z" fill="${W}"/>`,
  balloon: () =>
    `<ellipse cx="0" cy="-14" rx="32" ry="40" fill="${W}"/><path d="M -6 26 L 6 26 L 0 18 Z" fill="${W}"/><path d="M 0 26 C -10 40, 10 46, 0 60" stroke="${W}" stroke-width="3" fill="none"/><ellipse cx="-12" cy="-28" rx="7" ry="12" fill="${CREAM}"/>`,
  spots: () =>
    [
      [-46, 24, W],
      [-10, 6, DEEP],
      [26, 24, CREAM],
      [56, 0, W],
    ]
      .map(([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="20" ry="9" fill="${c}"/>`)
      .join(''),
  clock: () =>
    `<circle r="44" fill="${W}"/><circle r="36" fill="none" stroke="${ORANGE}" stroke-width="4"/><path d="M 0 0 L 0 -26 M 0 0 L 18 8" stroke="${DARK}" stroke-width="6" stroke-linecap="round"/><rect x="-8" y="-60" width="16" height="12" rx="3" fill="${W}"/>`,
  cloud: () =>
    `<path d="M -50 20 a 22 22 0 0 1 10 -40 a 30 30 0 0 1 56 -6 a 22 22 0 0 1 34 30 a 18 18 0 0 1 -8 16 Z" fill="${W}"/><path d="M -30 38 l -8 16 M 0 38 l -8 16 M 30 38 l -8 16" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`,
  robot: () =>
    `<rect x="-34" y="-30" width="68" height="56" rx="10" fill="${W}"/><circle cx="-14" cy="-4" r="8" fill="${ORANGE}"/><circle cx="14" cy="-4" r="8" fill="${ORANGE}"/><path d="M 0 -30 L 0 -46" stroke="${W}" stroke-width="5"/><circle cx="0" cy="-50" r="6" fill="${DEEP}"/><rect x="-16" y="12" width="32" height="5" rx="2" fill="${DEEP}"/>`,
  numbers: () =>
    `<text x="-40" y="20" font-size="64" font-weight="bold" fill="${W}" text-anchor="middle" ${FONT}>1</text><text x="0" y="34" font-size="64" font-weight="bold" fill="${DEEP}" text-anchor="middle" ${FONT}>2</text><text x="40" y="14" font-size="64" font-weight="bold" fill="${CREAM}" text-anchor="middle" ${FONT}>3</text>`,
  basket: () =>
    `<path d="M -44 -6 L 44 -6 L 34 44 L -34 44 Z" fill="${W}"/><path d="M -44 -6 L 44 -6" stroke="${DEEP}" stroke-width="8" stroke-linecap="round"/><circle cx="10" cy="-44" r="20" fill="${DEEP}"/><path d="M -10 -44 H 30 M 10 -64 V -24" stroke="${ORANGE}" stroke-width="3"/>`,
  boules: () =>
    `<circle cx="-34" cy="18" r="24" fill="${W}"/><circle cx="22" cy="10" r="24" fill="${CREAM}"/><circle cx="56" cy="36" r="9" fill="${DEEP}"/><path d="M -50 10 q 16 -8 32 0 M 6 2 q 16 -8 32 0" stroke="${ORANGE}" stroke-width="3" fill="none"/>`,
  whistle: () =>
    `<path d="M -40 -18 L 24 -18 A 26 26 0 1 1 -2 18 L -40 18 Z" fill="${W}"/><circle cx="24" cy="8" r="8" fill="${ORANGE}"/><path d="M -40 -18 L -60 -40" stroke="${W}" stroke-width="4"/>`,
  heart: () => `<path d="M 0 40 C -60 0, -40 -50, 0 -20 C 40 -50, 60 0, 0 40 Z" fill="${W}"/>`,
};

// Which pictogram an activity gets: the first keyword found in its title, then in its
// equipment list; then one for its first category.
const KEYWORDS = [
  ['quille', 'pins'],
  ['bouteille', 'bottles'],
  ['parachute', 'parachute'],
  ['baudruche', 'balloon'],
  ['panier', 'basket'],
  ['petanque', 'boules'],
  ['boule', 'boules'],
  ['golf', 'golf'],
  ['palet', 'golf'],
  ['anneau', 'rings'],
  ['cible', 'target'],
  ['corbeille', 'bin'],
  ['crayon', 'pencil'],
  ['robot', 'robot'],
  ['chiffre', 'numbers'],
  ['calcul', 'numbers'],
  ['compte a rebours', 'clock'],
  ['tempete', 'cloud'],
  ['banquise', 'floes'],
  ['tresor', 'chest'],
  ['orientation', 'pin'],
  ['voyage', 'pin'],
  ['reveil', 'clock'],
  ['radar', 'target'],
  ['nordique', 'poles'],
  ['foulard', 'scarf'],
  ['statue', 'music'],
  ['orchestre', 'music'],
  ['musique', 'music'],
  ['enceinte', 'music'],
  ['metier', 'cards'],
  ['carte', 'cards'],
  ['sac', 'beanbag'],
  ['corde', 'rope'],
  ['cerceau', 'hoops'],
  ['disque', 'disc'],
  ['tapis', 'mat'],
  ['couleur', 'spots'],
  ['balle', 'ball'],
  ['ballon', 'ball'],
  ['sifflet', 'whistle'],
  ['plot', 'cones'],
];

const CATEGORY_POSE = [
  ['course', 'run'],
  ['opposition', 'run'],
  ['orientation', 'walk'],
  ['adresse', 'throw'],
  ['lancer', 'throw'],
  ['equilibre', 'balance'],
  ['saut', 'jump'],
  ['expression', 'cheer'],
  ['relaxation', 'reach'],
  ['eveil', 'reach'],
  ['concentration', 'reach'],
  ['coordination', 'reach'],
  ['renforcement', 'squat'],
  ['sensoriel', 'walk'],
  ['motricite', 'walk'],
  ['cooperation', 'cheer'],
];

function iconOf(activity) {
  const materiel = Array.isArray(activity.materiel)
    ? activity.materiel.join(' ')
    : String(activity.materiel ?? '');
  for (const text of [plain(activity.title), plain(materiel)]) {
    const hit = KEYWORDS.find(([word]) => text.includes(word));
    if (hit) return hit[1];
  }
  return 'heart';
}

function poseOf(activity) {
  if (/assis/.test(plain(activity.title))) return 'sit';
  const first = plain((activity.categorie ?? [])[0] ?? '');
  return CATEGORY_POSE.find(([word]) => first.includes(word))?.[1] ?? 'stand';
}

const together = (activity) =>
  (activity.categorie ?? []).some((c) => plain(c).includes('cooperation')) ||
  /a deux|binome/.test(plain(activity.title));

/**
 * A poster: the activity's motion and equipment on its collection's gradient, no text (the
 * card and the detail screen write the title themselves). The card fills a wide, short box
 * with it, so all that matters stays in the middle band, and the play badge that the card lays
 * over the centre falls between the figure and the equipment.
 */
function posterSvg(activity, colours) {
  const h = hashOf(activity.title);
  const pose = POSES[poseOf(activity)];
  const dots = Array.from({ length: 7 }, (_, i) => {
    const x = (h >>> (i * 3)) % 640;
    const y = 40 + ((h >>> (i * 2 + 5)) % 280);
    const r = 5 + ((h >>> i) % 9);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.22"/>`;
  }).join('');
  const kind = poseOf(activity);
  const sitting = kind === 'sit';
  const ground = 252;
  // The figure stands on the ground (a jump a little above it, a seated one on the chair).
  const hipAt = (size) => {
    const j = joints(pose);
    const lowest = Math.max(j.lFoot[1], j.rFoot[1]) * (size / 100);
    return ground - 4 - lowest - (kind === 'jump' ? 26 : 0);
  };
  const chair = sitting
    ? `<path d="M 112 192 L 220 192 M 122 192 L 118 ${ground} M 210 192 L 214 ${ground} M 116 192 L 110 112" stroke="${DEEP}" stroke-width="10" stroke-linecap="round" fill="none"/>`
    : '';
  const figures = together(activity)
    ? figure(pose, { x: 128, y: hipAt(136), size: 136, far: CREAM }) +
      figure(pose, {
        x: 222,
        y: hipAt(126),
        size: 126,
        color: CREAM,
        far: brandShades.far.cream,
        mirror: true,
      })
    : figure(pose, { x: 172, y: hipAt(150), size: 150 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/>
    </linearGradient>
  </defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="${80 + (h % 120)}" cy="60" r="150" fill="#fff" opacity="0.12"/>
  <circle cx="${520 + (h % 60)}" cy="320" r="170" fill="${DEEP}" opacity="0.12"/>
  ${dots}
  <ellipse cx="172" cy="${ground}" rx="100" ry="12" fill="${DARK}" opacity="0.14"/>
  <ellipse cx="470" cy="${ground}" rx="90" ry="11" fill="${DARK}" opacity="0.14"/>
  ${chair}
  ${figures}
  <g transform="translate(470 ${ground - 66}) scale(1.3)">${ICONS[iconOf(activity)]()}</g>
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Editorial pictures. Their texts are measured as drawn (rendered, then trimmed), and shrunk
// until they fit the space left for them; the home page shows these pictures small.

const measured = new Map();

/** Width in pixels of `text` drawn at `size` in the editorial font. */
async function textWidth(text, size, bold) {
  const key = `${size}|${bold}|${text}`;
  if (measured.has(key)) return measured.get(key);
  const width = Math.ceil(size * text.length * 0.8 + 40);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.ceil(size * 1.6)}" ${FONT}>
    <text x="20" y="${Math.round(size * 1.15)}" font-size="${size}" ${bold ? 'font-weight="bold"' : ''} fill="#000">${esc(text)}</text></svg>`;
  const { info } = await sharp(Buffer.from(svg))
    .flatten({ background: '#fff' })
    .trim({ background: '#fff', threshold: 10 })
    .toBuffer({ resolveWithObject: true });
  measured.set(key, info.width);
  return info.width;
}

/** Splits a text at its spaces into every layout of one or two lines. */
function layouts(text) {
  const words = text.split(/\s+/);
  const all = [[text]];
  for (let i = 1; i < words.length; i += 1) {
    all.push([words.slice(0, i).join(' '), words.slice(i).join(' ')]);
  }
  return all;
}

/** The largest font size (and its lines) at which `text` fits a box of `w` by `h`. */
async function fit(text, w, h, { bold = true, max = 200, lineHeight = 1.15 } = {}) {
  // Largest size first; at the same size, fewer lines, then the more even split.
  let best = { size: 8, lines: [text], width: Infinity };
  for (const lines of layouts(text)) {
    let size = Math.min(max, Math.floor(h / (lines.length * lineHeight)));
    while (size >= best.size) {
      const widths = await Promise.all(lines.map((l) => textWidth(l, size, bold)));
      const width = Math.max(...widths);
      if (width <= w) {
        const even = lines.length === best.lines.length && width < best.width;
        if (size > best.size || even) best = { size, lines, width };
        break;
      }
      size -= 1;
    }
  }
  return best;
}

function textLines({ lines, size }, { x, top, anchor, fill, bold, lineHeight = 1.15 }) {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${f1(top + size * (0.9 + i * lineHeight))}" text-anchor="${anchor}" font-size="${size}" ${bold ? 'font-weight="bold"' : ''} fill="${fill}">${esc(l)}</text>`,
    )
    .join('');
}

function editorialArt(kind, box) {
  const { x, y, w, h } = box;
  const s = Math.min(w / 2.4, h) / 1.45;
  const base = y + h * 0.58;
  if (kind === 'group') {
    return [
      ['cheer', -0.72, ORANGE],
      ['balance', 0, DEEP],
      ['run', 0.72, ORANGE],
    ]
      .map(([p, dx, c]) =>
        figure(POSES[p], {
          x: x + w / 2 + dx * s,
          y: base,
          size: s,
          color: c,
          far: brandShades.far.primary,
        }),
      )
      .join('');
  }
  if (kind === 'coach') {
    return (
      figure(POSES.reach, {
        x: x + w * 0.3,
        y: base,
        size: s,
        color: ORANGE,
        far: brandShades.far.primary,
      }) +
      `<g transform="translate(${f1(x + w * 0.7)} ${f1(base + s * 0.18)}) scale(${f1(s / 110)})">${ICONS.cones().replaceAll(W, ORANGE)}</g>`
    );
  }
  // A mark: the figure inside a disc.
  const r = Math.min(w, h) / 2;
  return `<circle cx="${f1(x + w / 2)}" cy="${f1(y + h / 2)}" r="${f1(r)}" fill="${ORANGE}"/>${figure(
    POSES.cheer,
    { x: x + w / 2, y: y + h / 2 + r * 0.12, size: r * 1.15 },
  )}`;
}

async function editorialSvg(name) {
  const d = editorial[name] ?? { w: 400, h: 160, title: name, sub: '' };
  const margin = Math.round(Math.min(d.w, d.h) * 0.1);
  let art = '';
  // The text box: beside the art on wide pictures, under it on the others.
  let box = { x: margin, y: margin, w: d.w - 2 * margin, h: d.h - 2 * margin };
  let anchor = 'middle';
  if (d.art && d.w / d.h >= 2) {
    const artW = Math.round(box.h * (d.art === 'mark' ? 1 : 1.25));
    art = editorialArt(d.art, { x: box.x, y: box.y, w: artW, h: box.h });
    box = { ...box, x: box.x + artW + margin, w: box.w - artW - margin };
    anchor = 'start';
  } else if (d.art) {
    const artH = Math.round(box.h * 0.6);
    art = editorialArt(d.art, { ...box, h: artH });
    box = { ...box, y: box.y + artH + margin / 2, h: box.h - artH - margin / 2 };
  }
  const subShare = d.sub ? 0.3 : 0;
  const title = await fit(d.title, box.w, box.h * (1 - subShare));
  const sub = d.sub
    ? await fit(d.sub, box.w, box.h * subShare * 0.9, {
        bold: false,
        max: Math.round(title.size * 0.6),
      })
    : null;
  const titleH = title.size * (0.2 + title.lines.length * 1.15);
  const subH = sub ? sub.size * (0.2 + sub.lines.length * 1.15) : 0;
  const top = box.y + (box.h - titleH - subH) / 2;
  const x = anchor === 'middle' ? box.x + box.w / 2 : box.x;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.w}" height="${d.h}" viewBox="0 0 ${d.w} ${d.h}" ${FONT}>
  <rect width="${d.w}" height="${d.h}" rx="${Math.round(d.h / 10)}" fill="${CREAM}"/>
  <rect x="3" y="3" width="${d.w - 6}" height="${d.h - 6}" rx="${Math.round(d.h / 10) - 3}" fill="none" stroke="${ORANGE}" stroke-width="6"/>
  <circle cx="${d.w - margin * 1.6}" cy="${margin * 1.6}" r="${Math.round(d.h * 0.12)}" fill="${ORANGE}" opacity="0.12"/>
  ${art}
  ${textLines(title, { x, top, anchor, fill: DARK, bold: true })}
  ${sub ? textLines(sub, { x, top: top + titleH, anchor, fill: DEEP, bold: false }) : ''}
</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Demonstration clips: a figure in motion, drawn frame by frame and encoded with ffmpeg.

const CLIP = { w: 480, h: 270, fps: 25, frames: 88 };
const GROUND = CLIP.h - 58;
// On the light sky of the clips the figures are dark, so the motion reads once compressed.
const INK = { color: DEEP, far: brandShades.far.deep };
const INK2 = { color: brandShades.deeper, far: brandShades.far.deeper };

/** The hip height that puts the lowest foot of `pose` on the ground. */
const standOn = (pose, size, ground = GROUND) =>
  ground - Math.max(joints(pose).lFoot[1], joints(pose).rFoot[1]) * (size / 100);

const mix = (a, b, t) => {
  const out = {};
  for (const k of Object.keys(a)) out[k] = a[k] + (b[k] - a[k]) * t;
  return out;
};
const ease = (t) => 0.5 - Math.cos(Math.PI * Math.min(1, Math.max(0, t))) / 2;

/** The running stride at phase `p` (0..1, one full stride). */
function stride(p) {
  const s = Math.sin(2 * Math.PI * p);
  const c = Math.cos(2 * Math.PI * p);
  return {
    lean: 12,
    lt: -38 * s,
    lk: -25 - 55 * Math.max(0, c),
    rt: 38 * s,
    rk: -25 - 55 * Math.max(0, -c),
    la: 45 * s,
    le: 75,
    ra: -45 * s,
    re: 75,
  };
}

function clipBackground(extra = '') {
  const { w, h } = CLIP;
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${brandShades.sky.from}"/><stop offset="1" stop-color="${brandShades.sky.to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="400" cy="62" r="34" fill="#fff" opacity="0.6"/>
  <rect y="${h - 58}" width="${w}" height="58" fill="${ORANGE}"/>
  <rect y="${h - 58}" width="${w}" height="6" fill="${DEEP}" opacity="0.5"/>${extra}`;
}

const ballSvg = ([x, y], r = 11) =>
  `<circle cx="${f1(x)}" cy="${f1(y)}" r="${r}" fill="#fff" stroke="${DEEP}" stroke-width="3"/>`;

/** The frame `i` of a clip, as SVG. Every clip loops: its motion repeats within its frames. */
const CLIP_FRAMES = {
  // A runner in stride while the ground and the cones go by.
  'demo-course': (i) => {
    const { h, frames } = CLIP;
    const p = (i / 22) % 1;
    const shift = (i * 240) / frames; // 240 px per loop: cones every 120 px come back in place
    const cones = [0, 1, 2, 3, 4, 5]
      .map((k) => {
        const x = ((k * 120 - shift) % 720) + (k * 120 - shift < 0 ? 720 : 0) - 60;
        return `<path d="M ${f1(x - 12)} ${GROUND + 2} L ${f1(x)} ${GROUND - 32} L ${f1(x + 12)} ${GROUND + 2} Z" fill="#fff" stroke="${DEEP}" stroke-width="2"/>`;
      })
      .join('');
    const dashes = Array.from({ length: 9 }, (_, k) => {
      const x = ((k * 60 - shift * 2) % 540) + (k * 60 - shift * 2 < 0 ? 540 : 0) - 30;
      return `<rect x="${f1(x)}" y="${h - 24}" width="30" height="5" rx="2" fill="#fff" opacity="0.6"/>`;
    }).join('');
    const pose = stride(p);
    const bob = Math.abs(Math.sin(2 * Math.PI * p)) * 5;
    return (
      clipBackground(cones + dashes) +
      figure(pose, { x: 220, y: standOn(pose, 140) - bob, size: 140, ...INK })
    );
  },
  // A throw into a hoop: wind up, release, the ball's arc, twice.
  'demo-adresse': (i) => {
    const { h } = CLIP;
    const t = (i % 44) / 44;
    const ready = { ...POSES.throw, ra: -60, re: 60 };
    const back = POSES.throw;
    const follow = { ...POSES.throw, lean: 10, ra: 60, re: 10, la: -30 };
    const pose =
      t < 0.3 ? mix(ready, back, ease(t / 0.3)) : mix(back, follow, ease((t - 0.3) / 0.15));
    const at = { x: 120, y: standOn(POSES.throw, 130), size: 130 };
    const target = [370, h - 74];
    const hoop = `<ellipse cx="370" cy="${h - 62}" rx="44" ry="12" stroke="#fff" stroke-width="7" fill="none"/>`;
    let ball;
    if (t < 0.38) ball = handOf(pose, at);
    else {
      const u = Math.min(1, (t - 0.38) / 0.5);
      const from = handOf(back, at);
      ball = [
        from[0] + (target[0] - from[0]) * u,
        from[1] + (target[1] - from[1]) * u - 150 * Math.sin(Math.PI * u),
      ];
    }
    return clipBackground(hoop) + figure(pose, { ...at, ...INK }) + ballSvg(ball);
  },
  // Two partners passing a ball back and forth.
  'demo-cooperation': (i) => {
    const t = (i % 44) / 44;
    const catchPose = { ...POSES.stand, ra: 100, re: -20, la: 80, le: -10 };
    const rest = { ...POSES.stand, ra: 40, re: 30 };
    const a = { x: 130, y: standOn(POSES.stand, 126), size: 126 };
    const b = { x: 350, y: standOn(POSES.stand, 126), size: 126, mirror: true };
    const towardsB = t < 0.5;
    const u = ease((t % 0.5) / 0.5);
    const lift = Math.sin(Math.PI * ((t % 0.5) / 0.5));
    const poseA = mix(rest, catchPose, towardsB ? 1 - u : u);
    const poseB = mix(rest, catchPose, towardsB ? u : 1 - u);
    const from = handOf(catchPose, towardsB ? a : b);
    const to = handOf(catchPose, towardsB ? b : a);
    const ball = [from[0] + (to[0] - from[0]) * u, from[1] + (to[1] - from[1]) * u - 90 * lift];
    return (
      clipBackground() +
      figure(poseA, { ...a, ...INK }) +
      figure(poseB, { ...b, ...INK2 }) +
      ballSvg(ball)
    );
  },
  // Balancing on one foot on a beam, swaying, the free leg reaching forward then back.
  'demo-equilibre': (i) => {
    const { w, h, frames } = CLIP;
    const t = i / frames;
    const sway = Math.sin(2 * Math.PI * t * 2);
    const reach = Math.sin(2 * Math.PI * t);
    const pose = {
      lean: 4 * sway + 14 * Math.max(0, -reach),
      lt: 2 * sway,
      lk: 0,
      rt: 60 * reach,
      rk: -60 * Math.max(0, reach),
      la: 92 + 12 * sway,
      le: -8 * sway,
      ra: -92 + 12 * sway,
      re: 8 * sway,
    };
    const beam = `<rect x="${w / 2 - 150}" y="${h - 74}" width="300" height="14" rx="4" fill="#fff"/><rect x="${w / 2 - 130}" y="${h - 60}" width="12" height="16" fill="${DEEP}"/><rect x="${w / 2 + 118}" y="${h - 60}" width="12" height="16" fill="${DEEP}"/>`;
    // The standing foot stays on the beam: the hip sits one leg above it.
    const standing = joints(pose).lFoot;
    const size = 126;
    return (
      clipBackground(beam) +
      figure(pose, {
        x: w / 2 - standing[0] * (size / 100),
        y: h - 74 - standing[1] * (size / 100),
        size,
        ...INK,
      })
    );
  },
};

function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

async function makeClip(name, file) {
  const draw = CLIP_FRAMES[name] ?? CLIP_FRAMES['demo-course'];
  const { w, h, fps, frames } = CLIP;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Frames go to ffmpeg as one stream of PNG pictures; no files in between.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'image2pipe',
      '-framerate',
      String(fps),
      '-c:v',
      'png',
      '-i',
      '-',
      '-vf',
      'format=yuv420p',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '27',
      '-g',
      String(fps * 2),
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-an',
      file,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed for ${name} (${code})`)),
    );
  });
  for (let i = 0; i < frames; i += 1) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw(i)}</svg>`;
    const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
    if (!ffmpeg.stdin.write(png)) await new Promise((r) => ffmpeg.stdin.once('drain', r));
  }
  ffmpeg.stdin.end();
  await done;
}

// Pictures are drawn no wider than a phone shows them at 3× density (a card is about 350
// points wide); posters and editorial pictures get a WebP sibling, which the backend sends to
// browsers that take it.
async function write(file, svg, kind) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const img = sharp(Buffer.from(svg));
  if (kind === 'poster') await img.clone().jpeg({ quality: 80, mozjpeg: true }).toFile(file);
  else if (kind === 'thumb')
    await img.resize(64, 36).jpeg({ quality: 50, mozjpeg: true }).toFile(file);
  else await img.clone().png({ palette: true, compressionLevel: 9 }).toFile(file);
  if (kind !== 'thumb') {
    const webp = file.slice(0, -path.extname(file).length) + '.webp';
    await img.webp({ quality: 75, effort: 6 }).toFile(webp);
  }
}

async function main() {
  let pictures = 0;
  const videos = new Set();
  for (const { file, ...colours } of collections) {
    for (const activity of readJson(file)) {
      const svg = posterSvg(activity, colours);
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
    await write(fileOf(url), await editorialSvg(path.basename(url, path.extname(url))), 'png');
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
