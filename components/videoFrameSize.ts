export type FrameSize = { width: number; height: number };

/** The activity page's 16:9 video frame for a screen of the given size in points. */
export function videoFrameSize(screenWidth: number, screenHeight: number): FrameSize {
  if (screenWidth > screenHeight) {
    const height = screenHeight - 120;
    return { width: (height * 16) / 9, height };
  }
  const width = screenWidth - 40;
  return { width, height: (width * 9) / 16 };
}
