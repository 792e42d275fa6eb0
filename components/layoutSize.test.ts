import { layoutSize } from './layoutSize';

describe('layout of a window', () => {
  it.each([
    // Phones, upright and on their side, keep the one-column layout.
    ['phone 390×844', 390, 844, 1, 1, undefined],
    ['phone 360×640', 360, 640, 1, 1, undefined],
    ['phone on its side 844×390', 844, 390, 1, 1, undefined],
    ['large phone on its side 932×430', 932, 430, 1, 1, undefined],
    ['tablet upright 768×1024', 768, 1024, 2, 1, 720],
    ['small tablet upright 600×960', 600, 960, 2, 1, 720],
    ['tablet on its side 1024×768', 1024, 768, 3, 1, 720],
    ['laptop 1440×900', 1440, 900, 4, 4 / 3, 960],
    ['classroom display 1920×1080', 1920, 1080, 4, 4 / 3, 960],
    // Wide but low: the text keeps its size, so it fits the height.
    ['low desktop window 1400×600', 1400, 600, 3, 1, 720],
  ])('%s: %s columns, text ×%s, lines up to %s', (_case, w, h, columns, textScale, readable) => {
    const layout = layoutSize(w, h);
    expect(layout).toEqual({ wide: columns > 1, columns, textScale, readableWidth: readable });
  });
});
