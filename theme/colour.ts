// Colour arithmetic for the brand module and the contrast notes: hex colours, tones moved in
// HSL, and the contrast ratio. No imports, so the scripts and the server read it as the app does.

type Rgb = readonly [number, number, number];

const each = (rgb: Rgb, f: (channel: number) => number): Rgb => [f(rgb[0]), f(rgb[1]), f(rgb[2])];

/** The red, green and blue (0–255) of a "#rgb" or "#rrggbb" colour. */
export function rgbOf(colour: string): Rgb {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!digits) throw new Error(`not a hex colour: ${colour}`);
  const full = digits.length === 3 ? digits.replace(/./g, '$&$&') : digits;
  return each([0, 2, 4], (at) => parseInt(full.slice(at, at + 2), 16));
}

const hexOf = (rgb: Rgb) =>
  `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** Hue (degrees), saturation and lightness (0–1) of a hex colour. */
export function hslOf(colour: string): [number, number, number] {
  const [r, g, b] = each(rgbOf(colour), (channel) => channel / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const span = max - min;
  if (span === 0) return [0, 0, lightness];
  const saturation = span / (1 - Math.abs(2 * lightness - 1));
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return [(sector * 60 + 360) % 360, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const sectors: readonly Rgb[] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  const base = lightness - chroma / 2;
  return hexOf(each(sectors[Math.floor(sector)]!, (channel) => Math.round((channel + base) * 255)));
}

/**
 * A move from one colour to another of its family. `hue` turns the hue by that many degrees;
 * `saturation` and `lightness` move that share of the way to full (when positive) or to none
 * (when negative): 1 is fully saturated or white, -1 grey or black. Shares, not steps, so that
 * any colour gives a colour in range.
 */
export type Tone = { hue: number; saturation: number; lightness: number };

const toward = (value: number, share: number) =>
  share >= 0 ? value + (1 - value) * share : value * (1 + share);

/** `colour` moved by `tone`, as "#RRGGBB". */
export function toned(colour: string, tone: Tone): string {
  const [hue, saturation, lightness] = hslOf(colour);
  return fromHsl(
    hue + tone.hue,
    toward(saturation, tone.saturation),
    toward(lightness, tone.lightness),
  );
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = (colour: string) => {
  const [r, g, b] = each(rgbOf(colour), linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The WCAG contrast ratio of two opaque colours, cut to two decimals as axe-core reports it. */
export function contrastRatio(fg: string, bg: string): number {
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
  return Math.floor(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

/** The WCAG AA ratio for body text. */
export const AA_TEXT = 4.5;

/**
 * `colour` as little moved as it takes to read on `ground` at `ratio`: its lightness stepped
 * toward black or toward white, whichever gets there in the smaller move (hue and saturation
 * kept); `colour` itself when it already does. Black or white when no move of either way does.
 */
export function readable(colour: string, ground: string, ratio: number = AA_TEXT): string {
  if (contrastRatio(colour, ground) >= ratio) return colour;
  const STEPS = 200;
  for (let step = 1; step <= STEPS; step += 1) {
    for (const way of [-1, 1]) {
      const moved = toned(colour, { hue: 0, saturation: 0, lightness: (way * step) / STEPS });
      if (contrastRatio(moved, ground) >= ratio) return moved;
    }
  }
  return contrastRatio('#000000', ground) >= contrastRatio('#FFFFFF', ground) ? '#000000' : '#FFFFFF';
}
