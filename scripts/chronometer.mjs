// The chronometer loading animation as a Lottie document: a stopwatch whose button is
// pressed while its hand makes one turn and an orange sector fills the dial.

import { palette } from '../theme/brand.ts';

const INK = palette.black;
const ORANGE = palette.primary;

// Where the dial's centre (the hand's pivot) falls inside the body picture:
// body position 405.735,115.5 minus anchor 67.305,81.75 puts its corner at 338.43,33.75,
// and the sector's centre is 406.375,128.062.
const DIAL = { x: 406.375 - 338.43, y: 128.062 - 33.75 };

/**
 * The viewBox equals the pixel size, so one drawing unit is one picture pixel and layer anchors
 * can use the same coordinates.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The body is drawn over the hand and the sector, so its dial stays transparent.
function bodySvg() {
  const { x, y } = DIAL;
  // Ticks go clockwise from twelve o'clock in steps of 30 degrees; y subtracts the cosine because
  // SVG's y axis points down. Every third tick is longer and thicker: i = 3 runs from x + 50 in to
  // x + 42, i = 1 only from radius 50 to 46.
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const r1 = 50;
    const r2 = i % 3 === 0 ? 42 : 46;
    return `<line x1="${x + r1 * Math.sin(a)}" y1="${y - r1 * Math.cos(a)}" x2="${x + r2 * Math.sin(a)}" y2="${y - r2 * Math.cos(a)}" stroke="${INK}" stroke-width="${i % 3 === 0 ? 3 : 1.6}" stroke-linecap="round"/>`;
  }).join('');
  // The ring's outer edge is at radius 59 + 5 = 64, which reaches about 131.9 of 135 across and
  // 158.3 of 164 down. A larger ring would soon be cut off.
  return svg(
    135,
    164,
    `<rect x="${x - 9}" y="8" width="18" height="14" rx="3" fill="${INK}"/>
     <rect x="${x - 14}" y="2" width="28" height="9" rx="4" fill="${ORANGE}"/>
     <circle cx="${x}" cy="${y}" r="59" fill="none" stroke="${INK}" stroke-width="10"/>
     <circle cx="${x}" cy="${y}" r="53" fill="none" stroke="#fff" stroke-width="2"/>
     ${ticks}`,
  );
}

const buttonSvg = () =>
  svg(
    27,
    27,
    `<circle cx="13.5" cy="13.5" r="11" fill="${ORANGE}" stroke="${INK}" stroke-width="3"/>`,
  );

// Pivot at 7.641,7.649; the hand points down in the picture (rotation −180 turns it up).
const handSvg = () =>
  svg(
    16,
    44,
    `<path d="M6 8 L7.641 42 L9.3 8 Z" fill="${INK}"/>
     <circle cx="7.641" cy="7.649" r="6" fill="${INK}"/>
     <circle cx="7.641" cy="7.649" r="2.2" fill="#fff"/>`,
  );

/**
 * A property that doesn't change: a is 0 and k holds the value itself. Animated ones have a set to
 * 1 and a list of keyframes in k.
 */
const still = (k) => ({ a: 0, k });
/** A '#rrggbb' colour as the animation format's red, green, blue and alpha from 0 to 1. */
const rgba = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).concat(1);

/**
 * The anchor is a point in picture pixels; the layer puts it at position and turns around it. Pass
 * position and rotation as whole properties, still or animated, but anchor as a bare pair. Frames
 * -1 to 151 outlast the composition's 0 to 146, so the layer shows throughout.
 */
const imageLayer = ({ ind, name, refId, anchor, position, rotation = still(0) }) => ({
  ddd: 0,
  ind,
  ty: 2,
  nm: name,
  cl: 'png',
  refId,
  sr: 1,
  ks: {
    o: still(100),
    r: rotation,
    p: position,
    a: still([...anchor, 0]),
    s: still([100, 100, 100]),
  },
  ao: 0,
  ip: -1,
  op: 151,
  st: -56,
  bm: 0,
});

/**
 * Renders the three pictures and returns the animation as a plain object. renderPng gets the SVG
 * text, width and height, and must give a Buffer or a promise of one, since the bytes are embedded
 * as a base64 data URI; a failed render rejects the whole build.
 */
export async function buildChronometer(renderPng) {
  const image = async (id, source, w, h) => ({
    id,
    w,
    h,
    u: '',
    p: `data:image/png;base64,${(await renderPng(source, w, h)).toString('base64')}`,
    e: 1,
  });

  // The ids are what the layers' refId values look up, and each size repeats that of its SVG.
  // Anchors are in these pixels, so a change of size moves the pivots.
  const assets = [
    await image('image_0', bodySvg(), 135, 164),
    await image('image_1', buttonSvg(), 27, 27),
    await image('image_2', handSvg(), 16, 44),
  ];

  // DIAL is worked out from this anchor and position; change them together or the dial leaves the
  // hand and the sector.
  const chrono = imageLayer({
    ind: 2,
    name: 'Chrono',
    refId: 'image_0',
    anchor: [67.305, 81.75],
    position: still([405.735, 115.5, 0]),
  });

  // The press moves the button 7.42 left and 7.65 down, towards the dial, by frame 7 and back by
  // frame 14. The tangents, a sixth of that move, lie along it, so the path stays straight.
  const bouton = imageLayer({
    ind: 3,
    name: 'Bouton',
    refId: 'image_1',
    anchor: [13.03, 13.1],
    position: {
      a: 1,
      k: [
        {
          i: { x: 0.667, y: 1 },
          o: { x: 0.333, y: 0 },
          t: -1,
          s: [457.5, 75, 0],
          to: [-1.237, 1.275, 0],
          ti: [0, 0, 0],
        },
        {
          i: { x: 0.833, y: 1 },
          o: { x: 0.333, y: 0 },
          t: 7,
          s: [450.08, 82.65, 0],
          to: [0, 0, 0],
          ti: [-1.237, 1.275, 0],
        },
        { t: 14, s: [457.5, 75, 0] },
      ],
    },
  });

  // The hand starts at -180, pointing up, passes 0, pointing down, and ends at 180, up again. Both
  // ends look alike, so the animation can loop without a jump.
  const aiguille = imageLayer({
    ind: 4,
    name: 'Aiguille',
    refId: 'image_2',
    anchor: [7.641, 7.649],
    position: still([405.962, 128.732, 0]),
    rotation: {
      a: 1,
      k: [
        { i: { x: [0.833], y: [1] }, o: { x: [0.333], y: [0] }, t: -1, s: [-180] },
        { t: 146, s: [180] },
      ],
    },
  });

  // The sector is a trimmed ellipse outline, not a fill. Its radius is about 16 and half the
  // stroke is 17.5, so the stroke reaches past the centre and the trim, growing from 0 to 100
  // percent, looks like a filling pie. Its centre is 406 + 0.375, 168 - 39.938, the same
  // 406.375,128.062 that DIAL uses.
  const forme = {
    ddd: 0,
    ind: 5,
    ty: 4,
    nm: 'Calque de forme 1',
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([406, 168, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'Ellipse 1',
        np: 3,
        cix: 2,
        bm: 0,
        ix: 1,
        it: [
          { d: 1, ty: 'el', s: still([32.25, 33.375]), p: still([0, 0]), nm: "Tracé d'ellipse 1" },
          {
            ty: 'tm',
            s: still(0),
            e: {
              a: 1,
              k: [
                { i: { x: [0.833], y: [1] }, o: { x: [0.333], y: [0] }, t: -1, s: [0] },
                { t: 145, s: [100] },
              ],
            },
            o: still(0),
            m: 1,
            nm: 'Réduire les tracés 1',
          },
          {
            ty: 'st',
            c: still(rgba(ORANGE)),
            o: still(100),
            w: still(35),
            lc: 1,
            lj: 1,
            ml: 4,
            bm: 0,
            nm: 'Contour 1',
          },
          {
            ty: 'tr',
            p: still([0.375, -39.938]),
            a: still([0, 0]),
            s: still([101.575, 103.69]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
            nm: 'Transformer ',
          },
        ],
      },
    ],
    ip: -1,
    op: 151,
    st: -56,
    bm: 0,
  };

  // Earlier layers are drawn on top, so the order puts the body over the button, hand and sector.
  // At 60 frames a second, 146 frames last about 2.4 seconds.
  return {
    v: '4.8.0',
    meta: { g: 'scripts/build-assets.mjs', a: '', k: '', d: '', tc: '' },
    fr: 60,
    ip: 0,
    op: 146,
    w: 812,
    h: 336,
    nm: 'Composition 1',
    ddd: 0,
    assets,
    layers: [chrono, bouton, aiguille, forme],
    markers: [],
  };
}
