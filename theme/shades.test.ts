// The shades and poster gradients follow the primary: the orange "#EC691D" gives exactly
// the colours its pictures were first drawn with, and another primary a family of its own hue.
import { brandShades, gradientsOf, shadesOf } from './shades';
import { contrastRatio, hslOf } from './colour';

test('the orange gives the colours its pictures were drawn with, exactly', () => {
  expect(shadesOf('#EC691D')).toEqual({
    deep: '#B8470E',
    deeper: '#7A2E08',
    dark: '#2B1A10',
    cream: '#FFF4EC',
    far: { cream: '#FFE2CC', primary: '#F6A877', deep: '#EE9A66', deeper: '#D9825A' },
    sky: { from: '#FFE3CF', to: '#FFB98A' },
    grey: '#9b9b9b',
  });
  expect(gradientsOf('#EC691D')).toEqual([
    { from: '#FFB57E', to: '#EC691D' },
    { from: '#FFD79E', to: '#F08A2E' },
    { from: '#FFC6AC', to: '#E0522A' },
  ]);
});

/**
 * Hues lie on a circle, so the shorter way round counts: 358.1° and 0° are 1.9° apart, not 358.1°.
 */
const hueGap = (a: string, b: string) => {
  const gap = Math.abs(hslOf(a)[0] - hslOf(b)[0]) % 360;
  return Math.min(gap, 360 - gap);
};
const lightness = (colour: string) => hslOf(colour)[2];

describe.each([
  ['blue', '#1D70EC'],
  ['dark green', '#2E7D32'],
  ['purple', '#7B1FA2'],
  ['yellow', '#F5C400'],
  ['red, across the hue circle', '#C62828'],
])('a %s primary', (_name, primary) => {
  const shades = shadesOf(primary);
  const gradients = gradientsOf(primary);
  const family = [
    shades.deep,
    shades.deeper,
    shades.dark,
    shades.cream,
    ...Object.values(shades.far),
    shades.sky.from,
    shades.sky.to,
    ...gradients.flatMap(({ from, to }) => [from, to]),
  ];

  test('gives shades and posters of its own hue, the first poster ending on it', () => {
    // The largest hue turn among the tones is 13.2°, so 15° leaves a little room for rounding
    // channels to whole numbers. Comparing the filtered list with an empty one makes a failure
    // show the offending colours.
    expect(family.filter((colour) => hueGap(colour, primary) > 15)).toEqual([]);
    // The first poster has no `to` tone, so the primary's own string comes back without a trip
    // through HSL.
    expect(gradients[0]?.to).toBe(primary);
    expect(shades.grey).toBe(brandShades.grey);
  });

  test('keeps the shades in their order of lightness and the cards readable', () => {
    const order = [shades.dark, shades.deeper, shades.deep, primary, shades.far.primary];
    const lightnesses = order.map(lightness);
    // Sorts a copy, as `sort` works in place and would otherwise leave the list compared with
    // itself.
    expect(lightnesses).toEqual([...lightnesses].sort((a, b) => a - b));
    // Cream goes 0.922 of the way to white, so even a black primary would give a lightness of
    // about 0.92.
    expect(lightness(shades.cream)).toBeGreaterThan(0.9);
    expect(contrastRatio(shades.dark, shades.cream)).toBeGreaterThan(7);
  });
});
