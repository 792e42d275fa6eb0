// The shades and poster gradients of the drawn pictures, as tones of the brand's primary, so a
// new primary redraws them in its own family. Apart from the brand module, as the app itself
// draws with the palette only and need not carry the arithmetic.
import { palette } from './brand';
import { toned, type Tone } from './colour';

// Each shade as a move from the primary (hue in degrees; saturation and lightness as the share
// of the way to full or, when negative, to none). The figures are those that give the drawn
// pictures' oranges from "#EC691D" exactly.
const tone = (hue: number, saturation: number, lightness: number): Tone => ({
  hue,
  saturation,
  lightness,
});
const TONES = {
  deep: tone(-1.9, 0.088, -0.253),
  deeper: tone(-2, 0.206, -0.509),
  dark: tone(0.2, -0.458, -0.777),
  cream: tone(3.2, 1, 0.922),
  far: {
    cream: tone(3.9, 1, 0.792),
    primary: tone(1.1, 0.2, 0.408),
    deep: tone(0.9, -0.053, 0.306),
    deeper: tone(-3.1, -0.26, 0.171),
  },
  sky: { from: tone(3, 1, 0.804), to: tone(2.1, 1, 0.522) },
  // Each poster from its light tone to its deep one; no deep tone: the primary itself.
  posters: [
    { from: tone(3.6, 1, 0.473) },
    { from: tone(13.2, 1, 0.604), to: tone(6.4, 0.137, 0.086) },
    { from: tone(-3.2, 1, 0.661), to: tone(-8.8, -0.117, 0.004) },
  ],
};
const POSTERS: readonly { from: Tone; to?: Tone }[] = TONES.posters;

/** The shades drawn around `main` in the pictures and clips of the seed content. */
export function shadesOf(main: string) {
  const of = (move: Tone) => toned(main, move);
  return Object.freeze({
    /** The dark shade: outlines, subtitles, the figures on light grounds. */
    deep: of(TONES.deep),
    /** A darker one still, for the second figure of a clip. */
    deeper: of(TONES.deeper),
    /** Title text on the cream cards. */
    dark: of(TONES.dark),
    /** The cream ground of the editorial pictures. */
    cream: of(TONES.cream),
    /** The far limbs of a figure, a lighter tone of the figure's own colour. */
    far: Object.freeze({
      cream: of(TONES.far.cream),
      primary: of(TONES.far.primary),
      deep: of(TONES.far.deep),
      deeper: of(TONES.far.deeper),
    }),
    /** The sky of the clips, top to bottom. */
    sky: Object.freeze({ from: of(TONES.sky.from), to: of(TONES.sky.to) }),
    /** The grey of the inactive tab pictures, the same for any primary. */
    grey: '#9b9b9b',
  });
}

/** The poster gradients of `main`, one per collection in turn; the first ends on `main` itself. */
export function gradientsOf(main: string): readonly Readonly<{ from: string; to: string }>[] {
  return Object.freeze(
    POSTERS.map((poster) =>
      Object.freeze({
        from: toned(main, poster.from),
        to: poster.to ? toned(main, poster.to) : main,
      }),
    ),
  );
}

/** The primary's shades. */
export const brandShades = shadesOf(palette.primary);

/** The poster gradients, all in the primary's family. */
export const posterGradients = gradientsOf(palette.primary);
