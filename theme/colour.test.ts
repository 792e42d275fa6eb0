/*
 * Holds the colour arithmetic to exact results: contrast ratios in either order of the colours,
 * tone moves that reach the ends of the range or wrap round the hue circle, and malformed hex
 * texts that must throw.
 */
import { contrastRatio, rgbOf, toned, type Tone } from './colour';

test.each([
  ['#FFF', '#000', 21],
  ['#000', '#FFF', 21],
  ['#777777', '#ffffff', 4.47],
  ['#EC691D', '#EC691D', 1],
  ['#fff', '#EC691D', 3.17],
])('%s on %s has the ratio axe reports, %s', (fg, bg, ratio) => {
  // Exact equality works because the ratio is cut, not rounded: #777777 on white is about 4.478
  // and gives 4.47.
  expect(contrastRatio(fg, bg)).toBe(ratio);
});

const move = (tone: Partial<Tone>): Tone => ({ hue: 0, saturation: 0, lightness: 0, ...tone });

// Half way from black is 127.5 a channel, which rounds to 128, or 80 in hex.
test.each([
  ['no move', '#EC691D', move({}), '#EC691D'],
  ['all the way to white', '#EC691D', move({ lightness: 1 }), '#FFFFFF'],
  ['all the way to black', '#EC691D', move({ lightness: -1 }), '#000000'],
  ['all the way to grey', '#FF0000', move({ saturation: -1 }), '#808080'],
  ['half way to white', '#000', move({ lightness: 0.5 }), '#808080'],
  ['a third of the circle back, past 0°', '#FF0000', move({ hue: -120 }), '#0000FF'],
  ['a full turn', '#00FF00', move({ hue: 360 }), '#00FF00'],
  ['a grey turned', '#808080', move({ hue: 90 }), '#808080'],
])('toned: %s', (_what, colour, tone, expected) => {
  expect(toned(colour, tone)).toBe(expected);
});

test.each(['', 'EC691D', '#EC691', 'rgba(0,0,0,1)', '#GGG'])('%j is not a hex colour', (text) => {
  expect(() => rgbOf(text)).toThrow('not a hex colour');
});
