// How the screens use a window of a given size. A phone, upright or on its side, keeps the
// one-column layout; tablets and desktops get columns of cards, a readable text width and, on a
// classroom display, larger text.

/** From this width (and a shorter side of at least WIDE_SHORT_SIDE) the layout is wide. */
const WIDE_WIDTH = 600;
/** A phone on its side is wide but low: its shorter side stays under this. */
const WIDE_SHORT_SIDE = 500;
/** Card columns from these widths: 2 from the wide layout, 3, then 4. */
const THREE_COLUMNS = 1024;
const FOUR_COLUMNS = 1440;
/** A display seen from across a room: text grows by TEXT_SCALE_LARGE. */
const LARGE_TEXT_WIDTH = 1280;
const LARGE_TEXT_HEIGHT = 720;
const TEXT_SCALE_LARGE = 4 / 3;
/**
 * About 80 characters of the 18-point body text (half an em each on average), grown with the
 * text.
 */
const READABLE_WIDTH = 720;

export type LayoutSize = {
  /** Tablet or desktop: columns, centred pages. False on every phone. */
  wide: boolean;
  /** Columns of the card lists: 1 on phones, 2 to 4 on wide screens. */
  columns: number;
  /** What text sizes are multiplied by: 1 except on large displays. */
  textScale: number;
  /** Widest the text of a page may run; unbounded on phones. */
  readableWidth: number | undefined;
};

export function layoutSize(width: number, height: number): LayoutSize {
  const wide = width >= WIDE_WIDTH && Math.min(width, height) >= WIDE_SHORT_SIDE;
  if (!wide) return { wide, columns: 1, textScale: 1, readableWidth: undefined };
  const columns = width >= FOUR_COLUMNS ? 4 : width >= THREE_COLUMNS ? 3 : 2;
  const textScale = width >= LARGE_TEXT_WIDTH && height >= LARGE_TEXT_HEIGHT ? TEXT_SCALE_LARGE : 1;
  return { wide, columns, textScale, readableWidth: Math.round(READABLE_WIDTH * textScale) };
}

/** A text size grown by `textScale`; nothing when it stays as it is (phones). */
export function grownText(textScale: number, size: number): { fontSize: number } | null {
  return textScale === 1 ? null : { fontSize: size * textScale };
}

/** A column of the readable width, centred; nothing on phones. */
export function readableColumn({ readableWidth }: LayoutSize) {
  if (readableWidth === undefined) return null;
  return { width: '100%', maxWidth: readableWidth, alignSelf: 'center' } as const;
}
