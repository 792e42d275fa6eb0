export type FrameSize = { width: number; height: number };

/** Room kept under the frame on wide screens so the activity's title shows with it. */
const TITLE_ROOM = 160;

/** `frame` shrunk, aspect kept, until it is at most `maxWidth` wide and `maxHeight` high. */
function fitInside(frame: FrameSize, maxWidth: number, maxHeight: number): FrameSize {
  const scale = Math.min(1, maxWidth / frame.width, maxHeight / frame.height);
  if (scale >= 1 || !(scale > 0)) return frame;
  return { width: frame.width * scale, height: frame.height * scale };
}

/**
 * The activity page's 16:9 video frame for a screen of the given size in points: on its side,
 * 120 less than the screen's height; upright, 40 less than its width. Never wider than the
 * screen less its margins nor higher than the landscape rule allows, which a tablet on its side
 * would otherwise overflow; a phone's frame is the rule's own.
 */
export function videoFrameSize(screenWidth: number, screenHeight: number): FrameSize {
  const frame =
    screenWidth > screenHeight
      ? { width: ((screenHeight - 120) * 16) / 9, height: screenHeight - 120 }
      : { width: screenWidth - 40, height: ((screenWidth - 40) * 9) / 16 };
  return fitInside(frame, screenWidth - 40, screenHeight - 120);
}

/**
 * The frame on the activity page: on a wide screen also no wider than the page's text column
 * and low enough to leave the title in view under it.
 */
export function activityFrameSize(
  screenWidth: number,
  screenHeight: number,
  columnWidth: number | undefined,
): FrameSize {
  const frame = videoFrameSize(screenWidth, screenHeight);
  if (columnWidth === undefined) return frame;
  return fitInside(frame, columnWidth, screenHeight - 120 - TITLE_ROOM);
}
