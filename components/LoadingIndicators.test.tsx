/*
 * Checks three things that have to agree for the loading veils to look right: the size worked out
 * for the video frame, the veils drawn over a page or that frame, and the animation file they are
 * laid out for. The size functions are called with plain numbers, while the components get their
 * window from one shared mock object. The animation checks read the JSON directly and draw
 * nothing, so they fail when the file is exported again with other layers, timings or colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import chronometer from '../app/assets/animations/chronometer.json';
import { palette } from '../theme/brand';
import { ActivityIndicator, VideoIndicator } from './LoadingIndicators';
import { activityFrameSize, videoFrameSize } from './videoFrameSize';

/**
 * Shared by the component tests and changed in place by the rotation test, which does not restore
 * it: a rendering test added after that one starts at 844×390. The `mock` prefix is what lets the
 * hoisted `jest.mock` factory refer to it.
 */
const mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Returns the object at call time, so a changed width or height is seen at the next render.
  default: () => mockWindow,
}));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('video frame size', () => {
  // Upright, the width is the window's less 40: 390 gives 350, and 350 × 9/16 = 196.875. On its
  // side, the height is the window's less 120: 390 gives 270, and 270 × 16/9 = 480.
  it.each([
    ['portrait 390 wide', 390, 844, 350, 196.875],
    ['landscape 390 high', 844, 390, 480, 270],
    ['portrait 411 wide', 411, 891, 371, 208.6875],
    ['landscape 411 high', 891, 411, 517.3333333333334, 291],
    // The landscape rule would be 1152 wide here: held to the screen's width less the margins.
    ['tablet on its side, 1024×768', 1024, 768, 984, 553.5],
    ['tablet upright, 768×1024', 768, 1024, 728, 409.5],
    ['desktop 1920×1080', 1920, 1080, 1706.6666666666667, 960],
    // A window wider than high by a little: the portrait share would be too high.
    ['nearly square window 1000×980', 1000, 980, 960, 540],
  ])('%s gives %s', (_case, w, h, width, height) => {
    const frame = videoFrameSize(w, h);
    expect(frame.width).toBeCloseTo(width, 6);
    expect(frame.height).toBeCloseTo(height, 6);
    // Holds for each row whichever side decided the size: the frame stays 16:9 and leaves 40 of
    // the window's width free.
    expect(frame.width / frame.height).toBeCloseTo(16 / 9, 9);
    expect(frame.width).toBeLessThanOrEqual(w - 40);
  });

  // The column is the upper bound on the width: 720 gives 405 high. In the 600-high window a width
  // of 960 would need 540 of height, so the height decides instead: 320 × 16/9 = 568.89.
  it.each([
    // On wide screens: within the text column and leaving the title room under it.
    ['1024×768 in a 720 column', 1024, 768, 720, 720, 405],
    ['1440×900 in a 960 column', 1440, 900, 960, 960, 540],
    ['1920×1080 in a 960 column', 1920, 1080, 960, 960, 540],
    ['a low window 1280×600 in a 960 column', 1280, 600, 960, 568.8888888888889, 320],
    ['a phone: no column, the rule as it stands', 844, 390, undefined, 480, 270],
  ])('on the activity page, %s', (_case, w, h, column, width, height) => {
    const frame = activityFrameSize(w, h, column);
    expect(frame.width).toBeCloseTo(width, 6);
    expect(frame.height).toBeCloseTo(height, 6);
  });
});

describe('loading indicators', () => {
  it('draw nothing unless visible', async () => {
    await render(
      <>
        <ActivityIndicator />
        <VideoIndicator visible={false} />
      </>,
    );
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    expect(screen.queryByTestId('video-indicator')).toBeNull();
  });

  it('covers the page with the translucent veil', async () => {
    await render(<ActivityIndicator visible />);
    // The last two hex digits are the opacity: 47 is 71 of 255, about 28 %, so the page stays
    // visible under the veil.
    expect(styleOf('activity-indicator')).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: '#ffffff47',
    });
  });

  it('are busy progress marks with a French name, so a screen reader says the page is loading', async () => {
    await render(
      <>
        <ActivityIndicator visible />
        <VideoIndicator visible />
      </>,
    );
    for (const name of ['Chargement', 'Chargement de la vidéo']) {
      // A string name has to match whole, so 'Chargement' does not also find the video veil, whose
      // name begins with the same word.
      const veil = screen.getByRole('progressbar', { name });
      expect(veil).toBeBusy();
    }
  });

  it('sizes the video veil to the frame and follows a turn of the device', async () => {
    const { rerender } = await render(<VideoIndicator visible />);
    expect(styleOf('video-indicator')).toMatchObject({
      width: 350,
      height: 196.875,
      borderTopLeftRadius: 10,
      borderBottomRightRadius: 10,
      backgroundColor: '#ffffff47',
    });

    mockWindow.width = 844;
    mockWindow.height = 390;
    // Changing the mock object triggers no render by itself, unlike a real turn of the device, so
    // the test asks for one.
    await rerender(<VideoIndicator visible />);
    expect(styleOf('video-indicator')).toMatchObject({ width: 480, height: 270 });
  });
});

describe('chronometer animation document', () => {
  type Layer = (typeof chronometer.layers)[number];
  // Throws with the layer's name, so a renamed layer is reported as such and not as a read on
  // undefined.
  const layer = (name: string): Layer => {
    const found = chronometer.layers.find((l) => l.nm === name);
    if (!found) throw new Error(`no layer ${name}`);
    return found;
  };

  it('has the composition the indicators are laid out for', () => {
    // `fr` is frames per second and `ip` to `op` the range played: 146 / 60 makes a cycle of about
    // 2.4 seconds.
    expect(chronometer).toMatchObject({
      v: '4.8.0',
      fr: 60,
      ip: 0,
      op: 146,
      w: 812,
      h: 336,
      ddd: 0,
    });
    expect(chronometer.nm).toBe('Composition 1');
    expect(chronometer.markers).toEqual([]);
  });

  it('embeds three PNG images at their sizes', () => {
    expect(chronometer.assets.map(({ id, w, h }) => [id, w, h])).toEqual([
      ['image_0', 135, 164],
      ['image_1', 27, 27],
      ['image_2', 16, 44],
    ]);
    for (const asset of chronometer.assets) {
      expect(asset.p).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    }
  });

  it('stacks the four layers with their indices, across the whole cycle', () => {
    // Type 2 is an image layer and type 4 a shape layer.
    expect(chronometer.layers.map((l) => [l.nm, l.ind, l.ty])).toEqual([
      ['Chrono', 2, 2],
      ['Bouton', 3, 2],
      ['Aiguille', 4, 2],
      ['Calque de forme 1', 5, 4],
    ]);
    for (const l of chronometer.layers) {
      // Each layer lives from frame -1 to 151, wider than the 0 to 146 played, so none drops out
      // before the loop restarts.
      expect([l.ip, l.op, l.st, l.sr, l.ddd]).toEqual([-1, 151, -56, 1, 0]);
    }
  });

  it('presses the button at frame 7 and rests it from frame 14', () => {
    const frames = (layer('Bouton').ks.p as { k: { t: number; s: number[] }[] }).k;
    expect(frames.map((f) => [f.t, f.s])).toEqual([
      [-1, [457.5, 75, 0]],
      [7, [450.08, 82.65, 0]],
      [14, [457.5, 75, 0]],
    ]);
    expect(layer('Bouton').ks.a.k).toEqual([13.03, 13.1, 0]);
  });

  it('turns the hand once about its pivot and fills the sector in step', () => {
    const hand = layer('Aiguille');
    const rotation = (hand.ks.r as { k: { t: number; s: number[] }[] }).k;
    // From -180 to 180 degrees is one full turn, so the hand ends where it began and the loop
    // shows no jump.
    expect(rotation.map((f) => [f.t, f.s[0]])).toEqual([
      [-1, -180],
      [146, 180],
    ]);
    expect(hand.ks.p.k).toEqual([405.962, 128.732, 0]);

    const group = (
      layer('Calque de forme 1') as unknown as { shapes: { it: Record<string, unknown>[] }[] }
    ).shapes[0]!.it;
    // The indices used below depend on this order: ellipse, trim, stroke, transform. `group[1]` is
    // the trim and `group[2]` the stroke.
    expect(group.map((item) => item.ty)).toEqual(['el', 'tm', 'st', 'tr']);
    const trimEnd = (group[1]!.e as { k: { t: number; s: number[] }[] }).k;
    expect(trimEnd.map((f) => [f.t, f.s[0]])).toEqual([
      [-1, 0],
      [145, 100],
    ]);
    // Each pair of hex digits becomes a share of 255, so 80 would give 128 / 255, about 0.502.
    // This needs `palette.primary` in the `#rrggbb` form, and a new brand colour means changing
    // the animation file too.
    expect(group[2]).toMatchObject({
      // The brand's primary, as red, green, blue and alpha from 0 to 1.
      c: {
        k: [1, 3, 5].map((at) => parseInt(palette.primary.slice(at, at + 2), 16) / 255).concat(1),
      },
      w: { k: 35 },
      lc: 1,
      lj: 1,
    });
  });
});
